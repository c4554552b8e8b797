// The link to the public privacy policy, on the login page and the about page: a real link (its
// address shows where it goes), opened outside the app as the phone's other links are.
import type { CSSProperties, MouseEvent } from 'react';
import { config } from '../../config';
import { debugPrint } from '../../debugPrint';
import { system } from '../../platform/system';

export const privacyPolicyText = 'سياسة الخصوصية';

export function PrivacyPolicyLink({ style }: { style?: CSSProperties }) {
  const url = config.links.privacyPolicy;
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    system()
      .openUrl(new URL(url, window.location.href).href)
      .catch((error: unknown) => debugPrint(`privacy policy: ${String(error)}`));
  };
  return (
    <a
      href={url}
      onClick={open}
      data-testid="privacy-policy-link"
      // At least 24 px each way, so a small text is still easy to tap.
      style={{
        display: 'inline-block',
        minHeight: 24,
        minWidth: 24,
        padding: '4px 8px',
        fontSize: 13,
        lineHeight: '16px',
        textDecoration: 'underline',
        ...style,
      }}
    >
      {privacyPolicyText}
    </a>
  );
}
