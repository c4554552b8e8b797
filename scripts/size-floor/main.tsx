// The least an app on this stack ships: React, Firebase Auth restoring a sign-in the way the app
// does, and one Firestore (lite) read shown on screen. `npm run size` compares the app with it.
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { doc, getDoc, getFirestore } from 'firebase/firestore/lite';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const app = initializeApp({ apiKey: 'floor-key', projectId: 'floor-project', appId: 'floor-app' });
const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });

function Floor() {
  const [text, setText] = useState('…');
  useEffect(() => {
    auth
      .authStateReady()
      .then(() => getDoc(doc(getFirestore(app), 'settings', 'floor')))
      .then(
        (snapshot) => setText(JSON.stringify(snapshot.data() ?? null)),
        (error: unknown) => setText(String(error)),
      );
  }, []);
  return <p>{text}</p>;
}

createRoot(document.getElementById('root')!).render(<Floor />);
