import { action, makeObservable, observableRef } from 'mobx';

/**
 * The text of a field that its owner reads and sets (search boxes, code dialogs). Components bound to
 * one show and edit `text`.
 */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observableRef, set: action, clear: action });
  }

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
