import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  output,
  viewChild,
} from '@angular/core';

/** The part of the keyboard library the kiosk uses. */
interface ScreenKeyboard {
  setInput(text: string): void;
  setOptions(options: { layoutName: string }): void;
  options: { layoutName?: string };
  destroy(): void;
}

/** Shift and caps lock both flip the layout; the keyboard has no separate lock state. */
export function nextLayout(button: string, current: string | undefined): string | null {
  if (button !== '{shift}' && button !== '{lock}') return null;
  return current === 'shift' ? 'default' : 'shift';
}

/**
 * An on-screen keyboard for kiosks without a hardware one. The library is fetched only when a
 * kiosk shows this bar, so no other page carries it.
 */
@Component({
  selector: 'kiosk-keyboard',
  template: `<div class="bar"><div #board class="simple-keyboard"></div></div>`,
  styleUrl: './kiosk-keyboard.scss',
  // The library draws its own keys; its stylesheet must reach them unscoped.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KioskKeyboard {
  /** The keyboard's whole text after each key. */
  readonly changed = output<string>();

  private readonly board = viewChild.required<ElementRef<HTMLElement>>('board');
  private keyboard: ScreenKeyboard | null = null;
  private pending: string | null = null;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.keyboard?.destroy();
    });
    afterNextRender(() => void this.create());
  }

  /** Loads an input's text, so typing goes on where that input stands. */
  setInput(text: string): void {
    if (this.keyboard) this.keyboard.setInput(text);
    else this.pending = text;
  }

  private async create(): Promise<void> {
    try {
      const { default: Keyboard } = await import('simple-keyboard');
      if (this.gone) return;
      const keyboard: ScreenKeyboard = new Keyboard(this.board().nativeElement, {
        onChange: (text: string) => this.changed.emit(text),
        onKeyPress: (button: string) => {
          const layout = nextLayout(button, keyboard.options.layoutName);
          if (layout) keyboard.setOptions({ layoutName: layout });
        },
      });
      this.keyboard = keyboard;
      if (this.pending !== null) keyboard.setInput(this.pending);
    } catch (e) {
      console.error('The on-screen keyboard could not be loaded', e);
    }
  }
}
