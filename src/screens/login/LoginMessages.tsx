// The sign-in page's messages, each an alert with one "OK" button; the texts are shown as text.
import { IonAlert } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { LoginDialogs } from '../../stores/login-dialogs';

export const LoginMessages = observer(function LoginMessages({ dialogs }: { dialogs: LoginDialogs }): ReactElement {
  return (
    <>
      {dialogs.messages.map((message) => (
        <IonAlert
          key={message.id}
          isOpen={message.open}
          cssClass="login-message"
          header={message.title === '' ? undefined : message.title}
          message={message.content}
          buttons={[{ text: 'OK', role: 'confirm' }]}
          onDidDismiss={() => dialogs.pressOk(message.id)}
        />
      ))}
    </>
  );
});
