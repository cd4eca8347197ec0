// The values one execution context shares between its parts. Each context (the application, the
// background push handler) makes its own Globals and passes it in; nothing here is module state.
import type { ReactElement } from 'react';
import type { Clock } from '../platform/clock';
import { DateFormat } from './dates';

/** A page kept on the in-tab page stack: a factory that builds a fresh copy of it. */
export type PageFactory = () => ReactElement;

/** The context of a shown page, through which the server client changes what is shown. */
export interface PageContext {
  /** Replaces every page of this context's navigator by the sign-in page. */
  showSignInPage(): void | Promise<void>;
}

/** The usual levels at which the home page hides its bars (a supervisor viewing an engineer's jobs moves them one deeper). */
export const USUAL_APP_BAR_HIDE_LEVEL = 3;
export const USUAL_BOTTOM_BAR_LEVEL = 2;

export interface GlobalsOptions {
  /** The configured server base URL (a build setting), ending with "/". */
  baseUrl: string;
  clock: Clock;
}

export class Globals {
  /** The in-tab page stack: key = `pageIndex` when a page was left, value = the page to return to. */
  readonly pages = new Map<number, PageFactory>();
  pageIndex = 0;
  /** The home page hides its app bar while `pageIndex` equals this. */
  appBarHideLevel = USUAL_APP_BAR_HIDE_LEVEL;
  /** The home page shows its bottom bar only while `pageIndex` is below this. */
  bottomBarLevel = USUAL_BOTTOM_BAR_LEVEL;
  /** The first downloads of the process, or of a new sign-in, are still due. */
  freshLogin = true;
  /** The context of the home page that started last. */
  homeContext: PageContext | null = null;
  /** The home page that started last. */
  homeWidget: PageFactory | null = null;
  /** The root of every server address, ending with "/". */
  baseUrl: string;
  /** The server's validation messages of the last refused form submissions, by form value key. */
  readonly errorMap = new Map<string, string>();
  /** The platform's temporary directory, as the file browser found it. */
  tempDirPath: string | null = null;

  private readonly clock: Clock;
  private firstNow: Date | null = null;
  private notesFormat: DateFormat | null = null;

  constructor(options: GlobalsOptions) {
    this.baseUrl = options.baseUrl;
    this.clock = options.clock;
  }

  /** The moment of the first read: the day taken as today for the whole context. */
  get now(): Date {
    this.firstNow ??= this.clock.now();
    return new Date(this.firstNow.getTime());
  }

  /** The date of the job page's note and photo lists ("y/MM/dd"). */
  get dateFormatNotes(): DateFormat {
    this.notesFormat ??= new DateFormat('y/MM/dd');
    return this.notesFormat;
  }
}
