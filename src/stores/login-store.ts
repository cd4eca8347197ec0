// The sign-in screen's store: the values the screen shows and every step of signing in, with an
// e-mail address and password or with an Azure AD account, the tenant choice, the recording of the
// signed-in state, and the password-reset requests.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { API } from '../api/api';
import type { ApiContext } from '../api/context';
import { isBareHostName } from '../api/paths';
import { parseJson, sendRequest, type ApiResponse } from '../api/requests';
import type { AppInfo } from '../platform/app-info';
import type { AzureAuthClient } from '../platform/azure-auth/client';
import type { Preferences } from '../platform/preferences';

/** A dialog with a title, a plain-text content and one "OK" button. */
export interface LoginMessage {
  title: string;
  content: string;
  /** Runs when "OK" closes the dialog. */
  onOk?: () => void;
}

/** What the store needs of the sign-in page it serves. */
export interface LoginContext {
  /** Shows a dialog above everything on the page. */
  showMessage(message: LoginMessage): void;
  /** Replaces every page of the page's navigator by a new home page. */
  showHomePage(): void;
}

/** The reset dialog's context: its own dialogs show above it, and it can be closed. */
export interface ResetDialogContext extends LoginContext {
  /** Closes the reset dialog (the topmost page). */
  closeResetDialog(): void;
}

/** One entry of a tenant choice answer (status 201): "value" is a tenant host name. */
export interface TenantChoice {
  value?: unknown;
}

/** The signed-in state of an accepted sign-in (status 200), as far as the answer gives it. */
export interface SignInAnswer {
  access_token: string;
  refresh_token: string | null;
  /** The tenant's host name. */
  tenant: string;
  user: { id: number; user_name: string | null; account_id: number | null };
}

/** The handle through which the store and the page open one of the page's tenant pickers. */
export class TenantPickerHandle {
  isOpen = false;

  constructor(name: string) {
    makeObservable(this, {
      isOpen: observable,
      open: action(`_Login.${name}.open`),
      close: action(`_Login.${name}.close`),
    });
  }

  open(): void {
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }
}

/** The local rows of the previous user could not be removed, so this sign-in must not go on. */
export class LocalDataNotClearedError extends Error {
  constructor(cause: unknown) {
    super('the local database could not be cleared', { cause });
    this.name = 'LocalDataNotClearedError';
  }
}

export interface LoginDeps {
  /** The server client's context: base URL, HTTP, preferences, database, clock, logger. */
  api: ApiContext;
  /** The identity platform client, made on its first use (a build without Azure AD settings throws there). */
  azure: () => AzureAuthClient;
  appInfo: AppInfo;
  /** The pause after the local database was cleared; 5 seconds when left out. */
  clearingPauseMs?: number;
  /** The root of a tenant's own host (a bare host name); "https://<host>/" when left out. */
  tenantRoot?: (host: string) => string;
}

export const CLEARING_PAUSE_MS = 5_000;
const RESET_PATH = 'api/mobile/password/email';

export const INVALID_LOGIN = 'Invalid Login';
export const RESET_SENT = 'An email has been sent with instruction on how to proceed.';
/** Shown when a different user's local data could not be removed; the user stays signed out. */
export const NOT_CLEARED_TITLE = 'Sign-in not completed';
export const NOT_CLEARED_TEXT = 'The data of the previous user could not be removed from this device. Please try again.';

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * The signed-in state of a decoded 200 answer, or null when it lacks an access token, a tenant
 * that is a bare host name, or a whole-number user id: such an answer is a refusal.
 */
export function readSignInAnswer(decoded: unknown): SignInAnswer | null {
  if (typeof decoded !== 'object' || decoded === null) return null;
  const answer = decoded as Record<string, unknown>;
  const user = typeof answer.user === 'object' && answer.user !== null ? (answer.user as Record<string, unknown>) : null;
  const { access_token: accessToken, refresh_token: refreshToken, tenant } = answer;
  if (!isText(accessToken) || accessToken === '' || !isText(tenant) || !isBareHostName(tenant) || !user || !isWhole(user.id)) {
    return null;
  }
  return {
    access_token: accessToken,
    refresh_token: isText(refreshToken) ? refreshToken : null,
    tenant,
    user: { id: user.id, user_name: isText(user.user_name) ? user.user_name : null, account_id: isWhole(user.account_id) ? user.account_id : null },
  };
}

/** The "error" text of a refusal; empty when the answer has none. */
function errorText(decoded: unknown): string {
  const error = typeof decoded === 'object' && decoded !== null ? (decoded as { error?: unknown }).error : undefined;
  return isText(error) ? error : '';
}

function formHeaders(tenant: string): Record<string, string> {
  return { accept: 'application/json', tenant };
}

export class Login {
  isLoading = false;
  selectedTenant = '';
  azureLogin = false;
  tenantUrl = '';
  appVersion = '';
  buildNumber = '';
  passwordVisible = false;

  /** The preferences, fetched at the start of every sign-in attempt. */
  preferences: Preferences | null = null;
  /** The tenant host names both pickers offer. */
  tenantList: string[] = [];
  readonly signInTenantPickerKey = new TenantPickerHandle('signInTenantPicker');
  readonly resetTenantPickerKey = new TenantPickerHandle('resetTenantPicker');

  /** A sign-in attempt is under way: further taps are ignored until it ends. */
  private signingIn = false;
  private closed = false;
  private client: AzureAuthClient | null = null;

  constructor(private readonly deps: LoginDeps) {
    makeObservable(this, {
      isLoading: observable,
      selectedTenant: observable,
      azureLogin: observable,
      tenantUrl: observable,
      appVersion: observable,
      buildNumber: observable,
      passwordVisible: observable,
      tenantList: observableRef,
      setIsLoading: action('_Login.setIsLoading'),
      setSelectedTenant: action('_Login.setSelectedTenant'),
      setAzureLogin: action('_Login.setAzureLogin'),
      setTenantUrl: action('_Login.setTenantUrl'),
      setPasswordVisible: action('_Login.setPasswordVisible'),
      tanantsList: action('_Login.tanantsList'),
    });
  }

  /** The identity platform client, made with the store's first Azure AD attempt. */
  get oauth(): AzureAuthClient {
    this.client ??= this.deps.azure();
    return this.client;
  }

  private get logger() {
    return this.deps.api.platform.logger;
  }

  /** Runs `change` as the named action "_Login.<name>", unless the page has closed. */
  private update(name: string, change: () => void): void {
    if (this.closed) return;
    action(`_Login.${name}`, change)();
  }

  /** The page closed: the store changes nothing any more. */
  close(): void {
    this.closed = true;
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }

  setSelectedTenant(value: string): void {
    this.selectedTenant = value;
  }

  setAzureLogin(value: boolean): void {
    this.azureLogin = value;
  }

  setTenantUrl(value: string): void {
    this.tenantUrl = value;
  }

  setPasswordVisible(value: boolean): void {
    this.passwordVisible = value;
  }

  // The page's sign-in buttons and tenant picker.

  /**
   * "LOG IN" (own sign-in) and "LOG IN WITH AZURE AD" (with an empty e-mail address and password):
   * the busy overlay while the attempt runs, then the tenant picker when the server offers tenants.
   * Ignored while an attempt runs.
   */
  async logIn(azure: boolean, email: string, password: string, context: LoginContext): Promise<void> {
    if (this.signingIn) return;
    this.update('logIn', () => {
      this.azureLogin = azure;
      this.isLoading = true;
    });
    try {
      const tenants = await this.signIn(email, password, this.selectedTenant, context);
      if (tenants !== undefined) this.offerTenants(tenants, this.signInTenantPickerKey);
    } finally {
      this.update('logIn', () => (this.isLoading = false));
    }
  }

  /**
   * A choice in the sign-in tenant picker: the tenant is stored and the next attempt starts with
   * it, with the sign-in method of the attempt before, without the busy overlay. An empty choice,
   * or one while an attempt runs, does nothing.
   */
  async chooseSignInTenant(tenant: string, email: string, password: string, context: LoginContext): Promise<void> {
    if (tenant === '' || this.signingIn) return;
    if (!isBareHostName(tenant)) {
      this.logger.log('signIn: the chosen tenant is not a host name');
      return;
    }
    this.signingIn = true;
    try {
      this.update('chooseSignInTenant', () => (this.selectedTenant = tenant));
      await this.storeTenant(tenant);
      await this.attempt(email, password, tenant, context);
    } catch (error) {
      this.logger.error(error, 'signIn');
    } finally {
      this.signingIn = false;
    }
  }

  // Signing in.

  /**
   * One sign-in attempt at `tenant` ("" for none), with the method that `azureLogin` names. Returns
   * the offered tenants of a 201 answer; on acceptance records the signed-in state and shows the
   * home page; on refusal shows "Invalid Login". A failure (no answer, a cancelled or refused Azure
   * AD sign-in, an answer that cannot be read) is printed and shows nothing. Ignored while another
   * attempt runs.
   */
  async signIn(email: string, password: string, tenant: string, context: LoginContext): Promise<TenantChoice[] | undefined> {
    if (this.signingIn) return undefined;
    this.signingIn = true;
    try {
      return await this.attempt(email, password, tenant, context);
    } catch (error) {
      this.logger.error(error, 'signIn');
      return undefined;
    } finally {
      this.signingIn = false;
    }
  }

  private async attempt(email: string, password: string, tenant: string, context: LoginContext): Promise<TenantChoice[] | undefined> {
    const { api } = this.deps;
    this.preferences = api.platform.preferences;
    const azure = this.azureLogin;
    const headers = formHeaders(tenant);
    let response: ApiResponse;
    if (azure) {
      const oauth = this.oauth;
      await oauth.signIn();
      const token = await oauth.getAccessToken();
      if (token === null) throw new Error('the identity platform holds no access token');
      response = await sendRequest(api, { method: 'POST', path: 'api/azlogin', headers, form: { access_token: token } });
    } else {
      response = await new API(api).login(headers, { email, password });
    }

    if (response.statusCode === 201) {
      const tenants = parseJson<unknown>(response);
      if (!Array.isArray(tenants)) throw new TypeError('the tenant choice is not a list');
      return tenants as TenantChoice[];
    }
    if (response.statusCode === 200) {
      const decoded = parseJson<unknown>(response);
      const answer = readSignInAnswer(decoded);
      if (answer === null) {
        this.logger.log('signIn: the answer lacks the signed-in state');
        this.refuse(errorText(decoded), azure, context);
        return undefined;
      }
      try {
        await this.storeCredentials(answer);
      } catch (error) {
        if (!(error instanceof LocalDataNotClearedError)) throw error;
        this.logger.error(error.cause, 'signIn');
        context.showMessage({ title: NOT_CLEARED_TITLE, content: NOT_CLEARED_TEXT, onOk: () => this.update('signIn', () => (this.isLoading = false)) });
        return undefined;
      }
      if (!this.closed) context.showHomePage();
      return undefined;
    }
    this.update('signIn', () => (this.selectedTenant = ''));
    this.refuse(errorText(parseJson<unknown>(response)), azure, context);
    return undefined;
  }

  /**
   * A refused attempt: the tenant choice is forgotten and "Invalid Login" shows the server's text.
   * An Azure AD account that the server refused is forgotten too.
   */
  private refuse(error: string, azure: boolean, context: LoginContext): void {
    this.update('signIn', () => (this.selectedTenant = ''));
    if (azure) {
      // Otherwise every later attempt would sign the same refused account in again without a page.
      void this.oauth.signOut().catch((failure: unknown) => this.logger.error(failure, 'signIn'));
    }
    if (this.closed) return;
    context.showMessage({ title: INVALID_LOGIN, content: error, onOk: () => this.update('signIn', () => (this.isLoading = false)) });
  }

  /**
   * Records an accepted sign-in. When the user or the tenant differs from the last sign-out's (or
   * none was recorded), the local database is cleared first, and the pause follows the writes.
   * "loggedIn" is written last. A clearing that fails raises `LocalDataNotClearedError` with
   * nothing written, so the user stays signed out.
   */
  async storeCredentials(answer: SignInAnswer): Promise<void> {
    const { api } = this.deps;
    const preferences = api.platform.preferences;
    const prevUserId = await preferences.getInt('prevUserId');
    const prevTenant = await preferences.getString('prevTenant');
    const same = prevUserId === answer.user.id && prevTenant === answer.tenant;
    if (same) {
      this.logger.log('SAME USER/TENANT .............. PERVENT CLEARING DATABASE');
    } else {
      this.logger.log('DIFFERENT USER/TENANT ............CLEARING DATABASE');
      try {
        await api.db.cleanDatabase();
      } catch (error) {
        throw new LocalDataNotClearedError(error);
      }
    }

    await preferences.setString('access_token', answer.access_token);
    if (answer.refresh_token !== null) await preferences.setString('refresh_token', answer.refresh_token);
    await preferences.setString('isLoginFirst', 'true');
    await preferences.setString('tenant', answer.tenant);
    await preferences.setInt('userId', answer.user.id);
    if (answer.user.user_name !== null) await preferences.setString('userName', answer.user.user_name);
    if (answer.user.account_id !== null) await preferences.setInt('accountId', answer.user.account_id);
    await preferences.setBool('azureLogin', this.azureLogin);
    await preferences.setBool('loggedIn', true);

    if (!same) await api.platform.clock.sleep(this.deps.clearingPauseMs ?? CLEARING_PAUSE_MS);
  }

  /** Writes the chosen tenant; the accepted sign-in that follows writes it again from its answer. */
  async storeTenant(tenant: string): Promise<void> {
    const preferences = this.deps.api.platform.preferences;
    this.preferences = preferences;
    await preferences.setString('tenant', tenant);
  }

  /** Fills `tenantList` with the "value" of each offered tenant, in order; values that are not bare host names are left out. */
  tanantsList(list: readonly TenantChoice[]): void {
    const tenants: string[] = [];
    for (const item of list) {
      const value = typeof item === 'object' && item !== null ? item.value : undefined;
      if (isText(value) && isBareHostName(value)) tenants.push(value);
      else this.logger.log('tanantsList: an offered tenant is not a host name');
    }
    if (!this.closed) this.tenantList = tenants;
  }

  /** Fills `tenantList` and opens `picker`; an answer that offers no usable tenant opens nothing. */
  private offerTenants(list: readonly TenantChoice[], picker: TenantPickerHandle): void {
    this.tanantsList(list);
    if (this.closed) return;
    if (this.tenantList.length === 0) this.logger.log('tanantsList: the answer offers no tenant');
    else picker.open();
  }

  // The password reset.

  /**
   * Asks the configured server for the reset e-mail: its text for 417; the reset tenant picker for
   * 201; for 200 or 202 the same request at the user's own tenant, then the reset dialog closes and
   * "Success" shows. Anything else, or a failure, shows nothing and leaves the dialog open.
   */
  async resetPassword(email: string, context: ResetDialogContext): Promise<void> {
    const { api } = this.deps;
    try {
      const response = await sendRequest(api, { method: 'POST', path: RESET_PATH, headers: formHeaders(this.selectedTenant), form: { email } });
      switch (response.statusCode) {
        case 417:
          if (!this.closed) context.showMessage({ title: '', content: response.body });
          return;
        case 201: {
          const tenants = parseJson<unknown>(response);
          if (!Array.isArray(tenants)) throw new TypeError('the tenant choice is not a list');
          this.offerTenants(tenants as TenantChoice[], this.resetTenantPickerKey);
          return;
        }
        case 200:
        case 202: {
          const host = parseJson<unknown>(response);
          if (!isText(host) || !isBareHostName(host)) throw new TypeError('the answer names no tenant host');
          await sendRequest(api, { method: 'POST', url: this.tenantRoot(host) + RESET_PATH, headers: formHeaders(host), form: { email } });
          if (this.closed) return;
          context.closeResetDialog();
          context.showMessage({ title: 'Success', content: RESET_SENT });
          return;
        }
        default:
          return;
      }
    } catch (error) {
      this.logger.error(error, 'resetPassword');
    }
  }

  /**
   * A choice in the reset tenant picker: the reset request at that tenant's own host, then the
   * reset dialog closes and its answer shows ("Success" for 200). An empty choice does nothing; a
   * failed request is printed and shows nothing.
   */
  async resetAtTenant(tenant: string, email: string, context: ResetDialogContext): Promise<void> {
    if (tenant === '') return;
    if (!isBareHostName(tenant)) {
      this.logger.log('resetPassword: the chosen tenant is not a host name');
      return;
    }
    const tenantUrl = this.tenantRoot(tenant);
    this.update('resetAtTenant', () => (this.tenantUrl = tenantUrl));
    try {
      const response = await sendRequest(this.deps.api, { method: 'POST', url: tenantUrl + RESET_PATH, headers: formHeaders(tenant), form: { email } });
      if (this.closed) return;
      context.closeResetDialog();
      context.showMessage({ title: response.statusCode === 200 ? 'Success' : '', content: response.body });
    } catch (error) {
      this.logger.error(error, 'resetPassword');
    }
  }

  private tenantRoot(host: string): string {
    return this.deps.tenantRoot?.(host) ?? `https://${host}/`;
  }

  // The footer.

  async getAppVersion(): Promise<void> {
    try {
      const info = await this.deps.appInfo.getInfo();
      this.update('getAppVersion', () => {
        this.appVersion = info.version;
        this.buildNumber = info.build;
      });
    } catch (error) {
      this.logger.error(error, 'getAppVersion');
    }
  }
}
