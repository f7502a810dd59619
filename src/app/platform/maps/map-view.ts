/*
 * Ties the inputs of an Angular component to a map drawn by the injected renderer. The first
 * render mounts the map into the host element, later input changes reach it as whole views through
 * an effect, and destroying the component destroys the map.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import {
  MAP_RENDERER,
  type MapInfoWindow,
  type MapMarker,
  type MapPoint,
  type MapRoute,
  type MapView,
  type MountedMap,
} from './maps';

/** A map with markers, drawn by whichever renderer the build provides. */
@Component({
  selector: 'app-map-view',
  template: '',
  styles: `
    :host {
      display: block;
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapViewComponent {
  private readonly renderer = inject(MAP_RENDERER);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly center = input.required<MapPoint>();
  readonly zoom = input(16);
  readonly markers = input<readonly MapMarker[]>([]);
  readonly label = input('Map');
  readonly routes = input<readonly MapRoute[]>([]);
  readonly infoWindow = input<MapInfoWindow | null>(null);

  /**
   * Undefined until the first render, so updates, pans and destruction before then do nothing.
   */
  private mounted: MountedMap | undefined;

  constructor() {
    afterNextRender(() => {
      this.mounted = this.renderer.mount(
        this.host.nativeElement,
        untracked(() => this.view()),
      );
    });
    effect(() => {
      // Read outside the optional call: with no map mounted yet, `?.` would skip its arguments,
      // and the effect would track no input.
      const view = this.view();
      // Untracked, so signals read by the renderer do not rerun this effect.
      untracked(() => this.mounted?.update(view));
    });
    inject(DestroyRef).onDestroy(() => this.mounted?.destroy());
  }

  /** Moves the map to a point, also when it was dragged away from the same point before. */
  panTo(point: MapPoint): void {
    this.mounted?.panTo(point);
  }

  private view(): MapView {
    return {
      center: this.center(),
      zoom: this.zoom(),
      markers: this.markers(),
      label: this.label(),
      routes: this.routes(),
      infoWindow: this.infoWindow(),
    };
  }
}
