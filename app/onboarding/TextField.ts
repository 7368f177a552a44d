import { action, makeObservable, observable } from 'mobx';

export type TextListener = (text: string) => void;

/**
 * The text of one input, owned by a controller: the screen draws `text` and reports edits with
 * `set`; the controller listens and can set the text itself (a SIM number, a retrieved code).
 */
export class TextField {
  text = '';
  private listeners = new Set<TextListener>();

  constructor() {
    makeObservable(this, { text: observable, set: action });
  }

  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener(text);
  }

  clear(): void {
    this.set('');
  }

  addListener(listener: TextListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: TextListener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
