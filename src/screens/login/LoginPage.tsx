// The sign-in page: e-mail address and password or an Azure AD account, the tenant pickers, the
// password reset and the version. The home page shows it while nobody is signed in, and sign-out
// puts it in place of every page; an accepted sign-in puts a new home page in place of every page.
import './login.css';
import { IonContent, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useApp } from '../../app/react-context';
import { tenantRoot } from '../../helpers/settings';
import { CustomizedWidgets } from '../../helpers/widgets';
import { createAppInfo } from '../../platform/app-info';
import { azureClientFor } from '../../app/login-azure';
import { LoginDialogs } from '../../stores/login-dialogs';
import { Login, type ResetDialogContext } from '../../stores/login-store';
import { HomePage } from '../home/HomePage';
import { LoginMessages } from './LoginMessages';
import { ResetPasswordDialog } from './ResetPasswordDialog';
import { TenantPicker } from './TenantPicker';

/**
 * Holds no state of this page, so one instance serves every render; it supplies the busy
 * indicator.
 */
const widgets = new CustomizedWidgets();

/**
 * The fields live in component state and go to the store as arguments. The store answers through
 * its observable fields, which drive the pickers, the busy cover and the version, and through the
 * context callbacks, which show messages, close the reset dialog or open the home page.
 */
export const LoginPage = observer(function LoginPage(): ReactElement {
  const app = useApp();
  // Built once per mount, so typing in the fields does not replace the store. tenantRoot is a
  // closure that looks the host up in the app's settings at each call.
  const [store] = useState(
    () => new Login({ api: app.api, azure: azureClientFor(app.platform), appInfo: createAppInfo(), tenantRoot: (host) => tenantRoot(app.settings, host) }),
  );
  // Kept apart from the sign-in store, which is not given this object and reaches it through the
  // callbacks in context.
  const [dialogs] = useState(() => new LoginDialogs());
  // Also edited in the reset dialog. The value is passed at each call, so choosing a tenant sends
  // what the field holds then, not what it held when the picker opened.
  const [email, setEmail] = useState('');
  // Sent with a password sign-in and again when a sign-in tenant is chosen; the reset calls leave
  // it out.
  const [password, setPassword] = useState('');

  // Memoized so that renders caused by typing reuse the same object.
  const context = useMemo<ResetDialogContext>(
    () => ({
      showMessage: (message) => dialogs.show(message),
      // Takes a function that makes the page, so the home page element is created when the
      // navigator calls it. Replacing every page unmounts this one, which closes the store through
      // the effect's cleanup.
      showHomePage: () => app.navigator.replaceAll(() => <HomePage />),
      closeResetDialog: () => dialogs.closeReset(),
    }),
    [app, dialogs],
  );

  // The dependencies stay the same for the life of the page, so this runs on mount and its cleanup
  // on unmount.
  useEffect(() => {
    // Not awaited: a splash screen that fails to hide is logged, and the steps below run
    // regardless.
    void app.shell.splash.hide().catch((error: unknown) => app.platform.logger.error(error, 'splash'));
    // Runs while the page is already showing. The footer joins version and build with a plus sign,
    // so 2.1.0 and 57 read as 2.1.0+57, and it renders again when the store's values change.
    void store.getAppVersion();
    // The home page opened after this sign-in downloads afresh.
    app.globals.freshLogin = true;
    return () => store.close();
  }, [app, store]);

  // Read once per render so that the input type, the button's label and its icon agree; the eye
  // button then stores the opposite value.
  const visible = store.passwordVisible;
  // Shared by the LOG IN button and the Enter key. It is made anew on each render and so sees the
  // latest field values. The first argument false selects the password sign-in; the Azure button
  // passes true with empty credentials.
  const logIn = () => void store.logIn(false, email, password, context);
  // Both pickers read the same tenant list but open through separate handles. A choice in the
  // first continues the sign-in with e-mail and password, a choice in the second continues the
  // reset with the e-mail alone.
  return (
    <>
      <IonContent className="login-page" data-page="login">
        <div className="login-form">
          <h1 className="login-heading">Sign in to Quendrel</h1>
          <p className="login-subheading">Enter your details</p>
          <input
            className="login-field"
            data-testid="emailKey"
            type="email"
            placeholder="Email Address"
            autoComplete="username"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
          <div className="login-field login-password">
            <input
              data-testid="passwordKey"
              type={visible ? 'text' : 'password'}
              placeholder="Password"
              autoComplete="current-password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              onKeyDown={(event) => {
                // Enter signs in as "LOG IN" does; the busy overlay takes every other input meanwhile.
                if (event.key !== 'Enter' || event.nativeEvent.isComposing || store.isLoading) return;
                // Reached only for an Enter that is not confirming text in an input method, and
                // only while no sign-in is running, so a repeated key press does not start a
                // second one. The browser's own action for the key is suppressed.
                event.preventDefault();
                logIn();
              }}
            />
            <button
              type="button"
              className="login-eye"
              aria-label={visible ? 'Hide password' : 'Show password'}
              onClick={() => store.setPasswordVisible(!visible)}
            >
              <IonIcon icon={visible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
            </button>
          </div>
          <button type="button" className="login-button" onClick={logIn}>
            LOG IN
          </button>
          <button type="button" className="login-button login-button-azure" onClick={() => void store.logIn(true, '', '', context)}>
            LOG IN WITH AZURE AD
          </button>
          <button type="button" className="login-text-button" data-testid="buttonKey" onClick={() => dialogs.openReset()}>
            Forgot your Password?
          </button>
        </div>
        <footer className="login-version">{`${store.appVersion}+${store.buildNumber}`}</footer>
      </IonContent>

      <TenantPicker
        handle={store.signInTenantPickerKey}
        tenants={store.tenantList}
        variant="signIn"
        selected={store.selectedTenant}
        onChoose={(tenant) => void store.chooseSignInTenant(tenant, email, password, context)}
      />
      <TenantPicker
        handle={store.resetTenantPickerKey}
        tenants={store.tenantList}
        variant="reset"
        onChoose={(tenant) => void store.resetAtTenant(tenant, email, context)}
      />
      <ResetPasswordDialog
        isOpen={dialogs.resetOpen}
        email={email}
        onEmailChange={setEmail}
        onCancel={() => dialogs.closeReset()}
        onReset={() => void store.resetPassword(email, context)}
      />
      {store.isLoading && (
        <div className="login-busy" data-testid="login-busy">
          {widgets.progressIndication()}
        </div>
      )}
      <LoginMessages dialogs={dialogs} />
    </>
  );
});
