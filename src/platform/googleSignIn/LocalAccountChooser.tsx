/*
 * Renders a modal sheet that lists the given accounts and offers a small form for typing in
 * another. The component keeps only the form's draft and its error message; storing the choice and
 * closing the sheet are left to the parent through the two callbacks. A listed account is passed
 * on unchanged, while a typed one must first get through `accountProblem` and is then normalised.
 */
import { useState, type CSSProperties, type FormEvent } from 'react';
import { accountProblem, type LocalAccount } from './localAccounts';

/**
 * Addresses in `accounts` must be unique, as they serve as React keys. Neither callback hides the
 * chooser; it stays up until the parent unmounts it.
 */
interface Props {
  accounts: LocalAccount[];
  onPick(account: LocalAccount): void;
  onDismiss(): void;
}

/**
 * Covers the whole window, so a click anywhere outside the sheet reaches its dismiss handler.
 */
const barrier: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0,0,0,0.5)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 10000,
  fontFamily: 'Cairo, sans-serif',
};
const sheet: CSSProperties = {
  background: '#fff',
  borderRadius: 12,
  width: 300,
  maxWidth: '90vw',
  padding: 16,
  boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
  color: '#202124',
};
/**
 * Shared by the account rows and the action buttons, which spread it and override colour, weight
 * or border.
 */
const row: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  padding: '8px 4px',
  border: 'none',
  borderBottom: '1px solid #eee',
  background: 'none',
  cursor: 'pointer',
  font: 'inherit',
};
const input: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: 8,
  margin: '4px 0',
  font: 'inherit',
  border: '1px solid #ccc',
  borderRadius: 6,
};

/** Stands in for the phone's Google account chooser: pick an account, add one, or dismiss. */
export function LocalAccountChooser({ accounts, onPick, onDismiss }: Props) {
  // With no accounts the form is open from the start. The initial value counts on the first render
  // only, so a later change to `accounts` does not open or close it.
  const [adding, setAdding] = useState(accounts.length === 0);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const found = accountProblem(email, name);
    // Set on success too, so a message from an earlier try is cleared.
    setProblem(found);
    if (found === null) onPick({ email: email.trim().toLowerCase(), name: name.trim() });
  };

  return (
    <div style={barrier} onClick={onDismiss} data-testid="google-account-chooser">
      <div style={sheet} role="dialog" aria-label="Choose an account" onClick={(e) => e.stopPropagation()}>
        <div style={{ fontWeight: 700, fontSize: 18, marginBottom: 8 }}>Choose an account</div>
        {accounts.map((a) => (
          <button key={a.email} type="button" style={row} onClick={() => onPick(a)}>
            <div style={{ fontWeight: 600 }}>{a.name}</div>
            <div style={{ fontSize: 13, color: '#5f6368' }}>{a.email}</div>
          </button>
        ))}
        {adding ? (
          <form onSubmit={submit} noValidate>
            <input
              style={input}
              aria-label="E-mail"
              placeholder="E-mail"
              type="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
            <input
              style={input}
              aria-label="Name"
              placeholder="Name"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
            {problem && (
              <div role="alert" style={{ color: '#d93025', fontSize: 13 }}>
                {problem}
              </div>
            )}
            <button type="submit" style={{ ...row, color: '#1a73e8', fontWeight: 700, borderBottom: 'none' }}>
              Continue
            </button>
          </form>
        ) : (
          <button type="button" style={{ ...row, color: '#1a73e8' }} onClick={() => setAdding(true)}>
            Add account
          </button>
        )}
        <button type="button" style={{ ...row, color: '#5f6368', borderBottom: 'none' }} onClick={onDismiss}>
          Cancel
        </button>
      </div>
    </div>
  );
}
