// The text of one input that a store owns, so that it outlives the dialog showing it.
import { action, makeObservable, observable } from 'mobx';

export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, set: action('_TextController.set') });
  }

  set(text: string): void {
    this.text = text;
  }
}
