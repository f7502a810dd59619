import type { MapInfoText } from './maps';

/** An info window's texts as nodes: values are set as text, so no record's text becomes markup. */
export function infoNodes(content: MapInfoText): HTMLElement {
  const box = document.createElement('div');
  if (content.heading !== undefined) {
    const heading = document.createElement('strong');
    heading.className = 'map-info-heading';
    heading.textContent = content.heading;
    box.appendChild(heading);
  }
  for (const line of content.lines) {
    const row = document.createElement('div');
    if (line.label !== undefined) {
      const label = document.createElement(line.strong ? 'b' : 'span');
      label.textContent = line.label;
      row.appendChild(label);
    }
    row.appendChild(document.createTextNode(line.value));
    box.appendChild(row);
  }
  return box;
}
