// The state of one job's page: the job with its customer, address and department configuration,
// its notes, photos, documents and activities, the values of the page's dialogs, and the actions
// behind its buttons. The en-route and failure-reasons dialogs each make a store of their own.
import { action, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';
import { API } from '../../api/api';
import type { ApiContext } from '../../api/context';
import type { ApiResponse } from '../../api/requests';
import type { Unsubscribe } from '../../platform/connectivity';
import { baseName, isPlainName, joinPath } from '../../platform/files';
import type { PhotoSource } from '../../platform/camera';
import { isPosition } from '../../platform/launcher';
import type { PushMessage } from '../../platform/push';
import type { Row } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../../sql/db';
import { QueryHelper, type JobMap } from '../../sql/query';
import {
  BUILT_IN_CONFIG,
  CALL_AHEAD_NOTE,
  decodeConfig,
  dialAddress,
  enRouteNote,
  listPieces,
  wholeQuantity,
  type DepartmentConfig,
  type DocumentEntry,
} from './job-texts';

/** How long after an "update" push message the activities are read again. */
export const PUSH_REFRESH_MS = 5000;

/** The folder of the temporary directory that keeps one job's documents. */
export const DOCUMENTS_FOLDER = 'documents';

export interface JobMenuDeps {
  db: DatabaseHelper;
  /** The server client's context; its platform gives the device services. */
  api: ApiContext;
}

/** What became of a tap on a document. */
export type DocumentOutcome = 'shown' | 'no-internet' | 'refused' | 'failed';

/** What became of "Yes" on the failure confirmation. */
export type FailOutcome =
  | { kind: 'reasons' }
  | { kind: 'failed' }
  | { kind: 'refused'; message: string }
  | { kind: 'error'; message: string }
  | { kind: 'ignored' };

/** What became of a quantity's "Save". */
export type QuantityOutcome = 'saved' | 'invalid' | 'failed';

/** What became of a photo request: none when the user cancelled. */
export type PhotoOutcome = 'sent' | 'failed' | 'cancelled';

/** The text of a refusal to show: the answer's "message" when it has one, else its status. */
export function refusalMessage(response: ApiResponse): string {
  try {
    const message = (JSON.parse(response.body) as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  } catch {
    // Not JSON: the status says enough.
  }
  return `The server refused it (${response.statusCode}).`;
}

export class JobMenu {
  config: DepartmentConfig = BUILT_IN_CONFIG;
  currentJob: Row | null = null;
  applicableDate: Date;
  currentDepartmentConfig: Row | null = null;
  currentCustomer: Row | null = null;
  currentCustomerAddress: Row | null = null;
  currentCustomerAddressLines: string[] | null = null;
  newNote: string | null = null;
  customerAddressName: string | null = null;
  isLoading = false;
  /** The text of the activity dialog's quantity field. */
  quantity = '';
  /** The job's notes; null until the first list. */
  notesStream: Row[] | null = null;
  images: Row[] = [];
  activitiesStream: Row[] | null = null;
  activitiesQuantityStream: Row[] | null = null;
  photosStream: Row[] | null = null;
  /** The job's documents; null until the first list (and while a read fails). */
  documentsStream: Row[] | null = null;
  readonly isVisible: ObservableMap<number, boolean> = observable.map<number, boolean>();
  readonly selectedFields: ObservableMap<number, boolean> = observable.map<number, boolean>();
  currentETAValue = 20;
  /** The preference "supervisor"; false until it has been read, null when it was never stored. */
  isSupervisor: boolean | null = false;
  /** A failure of the job is being handled: "Fail" ignores taps meanwhile. */
  isFailing = false;
  /** A note of the dialogs is being sent: their "Save" and "OK" ignore taps meanwhile. */
  isSending = false;

  private closed = false;
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(private readonly deps: JobMenuDeps) {
    this.applicableDate = deps.api.platform.clock.now();
    makeObservable<JobMenu, 'publish'>(this, {
      config: observableRef,
      currentJob: observableRef,
      applicableDate: observableRef,
      currentDepartmentConfig: observableRef,
      currentCustomer: observableRef,
      currentCustomerAddress: observableRef,
      currentCustomerAddressLines: observableRef,
      newNote: observable,
      customerAddressName: observable,
      isLoading: observable,
      quantity: observable,
      notesStream: observableRef,
      images: observableRef,
      activitiesStream: observableRef,
      activitiesQuantityStream: observableRef,
      photosStream: observableRef,
      documentsStream: observableRef,
      currentETAValue: observable,
      isSupervisor: observable,
      isFailing: observable,
      isSending: observable,
      setNewNote: action('_JobMenu.setNewNote'),
      setApplicableDate: action('_JobMenu.setApplicableDate'),
      setCurrentETAValue: action('_JobMenu.setCurrentETAValue'),
      setIsLoading: action('_JobMenu.setIsLoading'),
      setQuantity: action('_JobMenu.setQuantity'),
      setVisible: action('_JobMenu.setVisible'),
      setSelected: action('_JobMenu.setSelected'),
      publish: false,
    });
  }

  private get platform() {
    return this.deps.api.platform;
  }

  private query(): QueryHelper {
    return new QueryHelper(this.deps.db, this.platform.clock);
  }

  private api(): API {
    return new API(this.deps.api);
  }

  /** Runs `change` as the named action "_JobMenu.<name>", unless the page has closed. */
  private publish(name: string, change: () => void): void {
    if (this.closed) return;
    action(`_JobMenu.${name}`, change)();
  }

  private log(error: unknown, label: string): void {
    this.platform.logger.error(error, label);
  }

  // Setters of the dialogs' values.

  setNewNote(value: string | null): void {
    this.newNote = value;
  }

  setApplicableDate(value: Date): void {
    this.applicableDate = value;
  }

  setCurrentETAValue(value: number): void {
    this.currentETAValue = value;
  }

  setIsLoading(value: boolean): void {
    if (!this.closed) this.isLoading = value;
  }

  setQuantity(value: string): void {
    this.quantity = value;
  }

  setVisible(id: number, value: boolean): void {
    this.isVisible.set(id, value);
  }

  setSelected(id: number, value: boolean): void {
    this.selectedFields.set(id, value);
  }

  // The page's life.

  /**
   * The page opened: starts, one after the other and without waiting, the reads of the supervisor
   * preference, the job, its notes, photos, activities and documents, and listens for push messages.
   */
  open(jobId: number): void {
    this.closed = false;
    const start = (label: string, work: () => Promise<void>) => void work().catch((error: unknown) => this.log(error, label));
    start('getstatus', () => this.getstatus());
    start('getJob', () => this.getJob(jobId));
    start('loadNotes', () => this.loadNotes(jobId));
    start('loadPhotos', () => this.loadPhotos(jobId));
    start('loadActivities', () => this.loadActivities(jobId));
    start('loadDocuments', () => this.loadDocuments(jobId));
    this.subscriptions.push(this.platform.push.onForegroundMessage((message) => this.onPushMessage(jobId, message)));
  }

  /** The page closed: nothing is published any more and the push subscription ends. */
  close(): void {
    this.closed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** An "update" message reads the activities again 5 seconds later, if the page is still open then. */
  private onPushMessage(jobId: number, message: PushMessage): void {
    if (message.data.action !== 'update') return;
    void this.platform.clock
      .sleep(PUSH_REFRESH_MS)
      .then(() => (this.closed ? undefined : this.loadActivities(jobId)))
      .catch((error: unknown) => this.log(error, 'loadActivities'));
  }

  // Reads of the local database.

  async getstatus(): Promise<void> {
    const supervisor = await this.platform.preferences.getBool('supervisor');
    this.publish('getstatus', () => {
      this.isSupervisor = supervisor;
    });
  }

  async getJob(jobId: number): Promise<void> {
    const query = this.query();
    const [job] = await query.getJob(jobId);
    if (!job) return;
    const configs = await query.getJobDepartmentConfigs(Number(job.job_department_id));
    const customers = await query.getCustomer(Number(job.customer_id));
    const addresses = await query.getCustomerAddress(Number(job.customer_address_id));
    const [customer] = customers;
    const [address] = addresses;
    if (!customer || !address) return;
    this.publish('getJob', () => {
      this.currentJob = job;
      const [config] = configs;
      if (config) {
        this.currentDepartmentConfig = config;
        this.config = decodeConfig(config.configs);
      }
      this.currentCustomer = customer;
      this.currentCustomerAddress = address;
      this.customerAddressName = typeof address.name === 'string' ? address.name : null;
      this.currentCustomerAddressLines = listPieces(address.address_lines);
    });
  }

  async loadNotes(jobId: number): Promise<void> {
    const rows = await this.query().getNotes(jobId);
    this.publish('loadNotes', () => {
      this.notesStream = rows;
    });
  }

  async loadPhotos(jobId: number): Promise<void> {
    await this.platform.camera.requestPermissions().catch((error: unknown) => this.log(error, 'permissions'));
    const rows = await this.query().getPhotos(jobId);
    this.publish('loadPhotos', () => {
      this.photosStream = rows;
    });
  }

  async loadActivities(jobId: number): Promise<void> {
    const rows = await this.query().getActivities(jobId);
    this.publish('loadActivities', () => {
      this.activitiesStream = rows;
    });
  }

  async loadDocuments(jobId: number): Promise<void> {
    const rows = await this.query().getJobDocument(jobId);
    this.publish('loadDocuments', () => {
      this.documentsStream = rows;
    });
  }

  async loadActivitiesPhotos(activityAssignedId: number): Promise<void> {
    const rows = await this.query().getActivityPhotos(activityAssignedId);
    this.publish('loadActivitiesPhotos', () => {
      this.images = rows;
    });
  }

  async loadActivitiesQuantity(activityAssignedId: number): Promise<void> {
    const rows = await this.query().getActivitySubmittedQuantity(activityAssignedId);
    this.publish('loadActivitiesQuantity', () => {
      this.activitiesQuantityStream = rows;
    });
  }

  /** Whether a local image file can be shown; a missing one shows the missing-image picture. */
  getImageProvider(path: unknown): Promise<boolean> {
    return typeof path === 'string' && path !== '' ? this.platform.files.exists(path).catch(() => false) : Promise.resolve(false);
  }

  // Actions that reach beyond the job's lists.

  /**
   * Call ahead: the note "CALLAHEAD" is sent (or queued) first, then the notes are read again and the
   * dialler opens with the first stored number, whatever the note's outcome. False when the note was
   * not taken (the dialler still opens); an address without numbers dials nothing.
   */
  async openPhone(jobId: number): Promise<boolean> {
    const job = this.currentJob;
    if (!job) return false;
    const address = dialAddress(this.currentCustomerAddress?.phone_numbers);
    let sent = false;
    try {
      sent = await this.api().submitNote(job, CALL_AHEAD_NOTE);
    } catch (error) {
      this.log(error, 'submitNote');
    }
    void this.loadNotes(jobId).catch((error: unknown) => this.log(error, 'loadNotes'));
    if (address !== null) await this.platform.launcher.dial(address);
    return sent;
  }

  /** The en-route dialog's "OK" (on the dialog's own store): true when the note was taken. */
  async sendEnRoute(job: JobMap): Promise<boolean> {
    return this.sendNote(job, enRouteNote(this.currentETAValue));
  }

  private async sendNote(job: JobMap, note: string): Promise<boolean> {
    if (this.isSending) return false;
    this.publish('sendNote', () => {
      this.isSending = true;
    });
    try {
      return await this.api().submitNote(job, note);
    } catch (error) {
      this.log(error, 'submitNote');
      return false;
    } finally {
      this.publish('sendNote', () => {
        this.isSending = false;
      });
    }
  }

  /** The map button: the device's map application at the address, with the marker "Job:<id>". */
  async availableMap(): Promise<void> {
    const job = this.currentJob;
    const address = this.currentCustomerAddress;
    if (!job || !address) return;
    const latitude = Number.parseFloat(String(address.latitude ?? ''));
    const longitude = Number.parseFloat(String(address.longitude ?? ''));
    if (!isPosition(latitude, longitude)) return;
    await this.platform.launcher.showOnMap(latitude, longitude, `Job:${String(job.id)}`);
  }

  /** The folder of the temporary directory that keeps this job's documents. */
  private documentsFolder(jobId: number): Promise<string> {
    return this.platform.files.folder(DOCUMENTS_FOLDER, String(jobId));
  }

  /** Whether a document text is the path of a file the app itself stored for the job's documents. */
  private async isStoredDocument(path: string, jobId: number): Promise<boolean> {
    const name = baseName(path);
    return isPlainName(name) && path === joinPath(await this.documentsFolder(jobId), name);
  }

  /**
   * A tap on a document (`share` false opens it, true shares it). A document still on the server is
   * downloaded once into the job's documents folder, and its row then names the local file. Any
   * other text opens only when it is the path of such a file.
   */
  async shareDownloadDocuments(entry: DocumentEntry, documentRow: Row, share: boolean): Promise<DocumentOutcome> {
    const jobId = Number(documentRow.job_id);
    const text = typeof documentRow.document === 'string' ? documentRow.document : '';
    let path: string;
    try {
      if (entry.remote) {
        this.setIsLoading(true);
        const local = await this.api().urlToFile(text, undefined, await this.documentsFolder(jobId));
        this.setIsLoading(false);
        if (local === null) return 'no-internet';
        path = local;
        await this.query().updateDownloadedDocument(Number(documentRow.id), jobId, path);
        await this.loadDocuments(jobId);
      } else {
        if (!(await this.isStoredDocument(text, jobId))) return 'refused';
        path = text;
      }
      if (share) await this.platform.files.share([path]);
      else await this.platform.files.open(path);
      return 'shown';
    } catch (error) {
      this.setIsLoading(false);
      this.log(error, 'shareDownloadDocuments');
      return 'failed';
    }
  }

  /**
   * "Yes" of the failure confirmation. With failure tasks, `openReasons` shows the failure-reasons
   * dialog, which fails the job itself. Without, the job is failed with no reasons; `onFailed` runs
   * only once the failure was accepted or queued. Taps are ignored until the job has loaded and
   * while a failure is being handled.
   */
  async failJob(openReasons: (job: Row) => Promise<void>, onFailed: () => void): Promise<FailOutcome> {
    const job = this.currentJob;
    if (!job || this.isFailing) return { kind: 'ignored' };
    this.publish('failJob', () => {
      this.isFailing = true;
    });
    try {
      const tasks = await this.query().getTasks('FAILED', job);
      if (tasks.length > 0) {
        await openReasons(job);
        return { kind: 'reasons' };
      }
      const refusal = await this.api().failTask(Number(job.id));
      if (refusal !== null) return { kind: 'refused', message: refusalMessage(refusal) };
      if (!this.closed) onFailed();
      return { kind: 'failed' };
    } catch (error) {
      this.log(error, 'failTask');
      return { kind: 'error', message: 'The job could not be failed: it is no longer open on this device.' };
    } finally {
      this.publish('failJob', () => {
        this.isFailing = false;
      });
    }
  }

  // Photos, quantities and notes.

  /**
   * A photo from the camera or the gallery for the job (`activityAssignedId` 0) or one of its
   * activities; the lists are read again once it was taken.
   */
  async getPhoto(source: PhotoSource, jobId: number, activityAssignedId: number): Promise<PhotoOutcome> {
    const job = this.currentJob;
    if (!job) return 'failed';
    let path: string | null;
    try {
      path = await this.platform.camera.pickPhoto(source);
    } catch (error) {
      this.log(error, 'pickPhoto');
      return 'failed';
    }
    if (path === null) return 'cancelled';
    this.setIsLoading(true);
    try {
      const api = this.api();
      if (activityAssignedId === 0) {
        if (!(await api.submitPhoto(job, path))) return 'failed';
        void this.loadPhotos(jobId).catch((error: unknown) => this.log(error, 'loadPhotos'));
      } else {
        if (!(await api.submitActivityPhoto(job, activityAssignedId, path))) return 'failed';
        void this.loadActivities(Number(job.id)).catch((error: unknown) => this.log(error, 'loadActivities'));
        void this.loadActivitiesPhotos(activityAssignedId).catch((error: unknown) => this.log(error, 'loadActivitiesPhotos'));
      }
      return 'sent';
    } catch (error) {
      this.log(error, 'submitPhoto');
      return 'failed';
    } finally {
      this.setIsLoading(false);
    }
  }

  getFromCamera(jobId: number, activityAssignedId: number): Promise<PhotoOutcome> {
    return this.getPhoto('camera', jobId, activityAssignedId);
  }

  getFromGallery(jobId: number, activityAssignedId: number): Promise<PhotoOutcome> {
    return this.getPhoto('gallery', jobId, activityAssignedId);
  }

  /** A tap on an activity: the quantity starts at 1 and the activity's photos and quantities are read. */
  openActivity(activityAssignedId: number): void {
    this.setQuantity('1');
    void this.loadActivitiesPhotos(activityAssignedId).catch((error: unknown) => this.log(error, 'loadActivitiesPhotos'));
    void this.loadActivitiesQuantity(activityAssignedId).catch((error: unknown) => this.log(error, 'loadActivitiesQuantity'));
  }

  /**
   * The quantity dialog's "Save": a whole number of at least 1 is sent (or queued) with the date it
   * applies to; anything else is refused before anything is written or sent.
   */
  async addSubmitQuanity(activityAssignedId: number): Promise<QuantityOutcome> {
    const job = this.currentJob;
    if (wholeQuantity(this.quantity) === null) return 'invalid';
    if (!job || this.isLoading) return 'failed';
    this.setIsLoading(true);
    try {
      const taken = await this.api().addQuantity(job, activityAssignedId, this.quantity.trim(), this.applicableDate);
      if (!taken) return 'failed';
      void this.loadActivities(Number(job.id)).catch((error: unknown) => this.log(error, 'loadActivities'));
      void this.loadActivitiesQuantity(activityAssignedId).catch((error: unknown) => this.log(error, 'loadActivitiesQuantity'));
      return 'saved';
    } catch (error) {
      this.log(error, 'addQuantity');
      return 'failed';
    } finally {
      this.setIsLoading(false);
    }
  }

  /**
   * The "Add Note" dialog's "Save": true when the note was taken (sent or queued), after which the
   * notes are read again and the text is emptied; false keeps the text for another try.
   */
  async saveNote(jobId: number): Promise<boolean> {
    const job = this.currentJob;
    if (!job || this.isLoading) return false;
    this.setIsLoading(true);
    try {
      let taken = false;
      try {
        taken = await this.api().submitNote(job, this.newNote ?? '');
      } catch (error) {
        this.log(error, 'submitNote');
      }
      if (!taken) return false;
      await this.loadNotes(jobId).catch((error: unknown) => this.log(error, 'loadNotes'));
      this.publish('saveNote', () => {
        this.newNote = '';
      });
      return true;
    } finally {
      this.setIsLoading(false);
    }
  }
}
