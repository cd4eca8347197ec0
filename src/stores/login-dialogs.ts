// The sign-in page's dialogs: the reset dialog and the messages the sign-in store shows, newest on top.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { LoginMessage } from './login-store';

export interface ShownMessage extends LoginMessage {
  readonly id: number;
  /** False once closed. A closed message stays in the list: its alert stays mounted, as a dismissed overlay must. */
  readonly open: boolean;
}

export class LoginDialogs {
  /** The messages of the page, oldest first; the newest open one is on top. */
  messages: ShownMessage[] = [];
  resetOpen = false;
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      messages: observableShallow,
      resetOpen: observable,
      show: action('_Login.showMessage'),
      pressOk: action('_Login.pressOk'),
      openReset: action('_Login.openReset'),
      closeReset: action('_Login.closeReset'),
    });
  }

  show(message: LoginMessage): void {
    this.messages.push({ ...message, id: this.nextId++, open: true });
  }

  /** "OK" (or any other dismissal) closes that message and runs its `onOk` once. */
  pressOk(id: number): void {
    const at = this.messages.findIndex((m) => m.id === id && m.open);
    const message = this.messages[at];
    if (!message) return;
    this.messages[at] = { ...message, open: false };
    message.onOk?.();
  }

  openReset(): void {
    this.resetOpen = true;
  }

  closeReset(): void {
    this.resetOpen = false;
  }
}
