// The web page of an account's deletion (delete-account.html), built with the operator's console
// and served beside it: a Firebase application of its own, so its sign-in stays apart from the
// app's and the console's in the same browser.
import { createRoot } from 'react-dom/client';
import { auth } from '../platform/auth';
import { googleCredentialInBrowser, signInWithGoogleInBrowser } from '../platform/auth/browserGoogleSignIn';
import { namedFirebaseApp } from '../platform/firebaseApp';
import { store } from '../platform/firestore';
import '../ui/fonts';
import { DeletionPage } from './deletionPage';
import { DeletionPageView } from './DeletionPageView';
import './deletionPage.css';

const app = namedFirebaseApp('account-deletion');
const page = new DeletionPage({
  auth: auth(app),
  db: store(app),
  signIn: signInWithGoogleInBrowser,
  freshCredential: googleCredentialInBrowser,
});
void page.start();
createRoot(document.getElementById('deletion')!).render(<DeletionPageView page={page} />);
