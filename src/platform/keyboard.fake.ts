// Unit tests: the test raises and closes the keyboard.

import { Listeners } from './listeners';
import type { KeyboardAdapter } from './keyboard';

export class FakeKeyboard implements KeyboardAdapter {
  height = 0;
  hideRequests = 0;
  private readonly shows = new Listeners<number>();
  private readonly hides = new Listeners<void>();

  onShow(listener: (height: number) => void): () => void {
    return this.shows.add(listener);
  }

  onHide(listener: () => void): () => void {
    return this.hides.add(() => listener());
  }

  async hide(): Promise<void> {
    // Counted even when the keyboard is already down; close then notifies nobody.
    this.hideRequests += 1;
    this.close();
  }

  open(height: number): void {
    // Set before the emit, so a listener that reads the height sees the new one.
    this.height = height;
    this.shows.emit(height);
  }

  close(): void {
    // Height 0 stands for closed, so closing twice emits one hide.
    if (this.height === 0) return;
    this.height = 0;
    this.hides.emit();
  }
}
