// The console's signs of a wait, a failure and a success, each announced to assistive technology.
import type { ReactNode } from 'react';

/** A wait: a spinner and what is being waited for. */
export function Progress({ label }: { label: string }) {
  return (
    <span className="op-progress" role="status">
      <span className="op-spinner" role="progressbar" aria-label={label} aria-busy="true" />
      {label}
    </span>
  );
}

export function ErrorMessage({ children }: { children: ReactNode }) {
  return (
    <div className="op-message op-message--error" role="alert">
      {children}
    </div>
  );
}

export function OkMessage({ children }: { children: ReactNode }) {
  return (
    <div className="op-message op-message--ok" role="status">
      {children}
    </div>
  );
}

export function WarnMessage({ children }: { children: ReactNode }) {
  return (
    <div className="op-message op-message--warn" role="alert">
      {children}
    </div>
  );
}
