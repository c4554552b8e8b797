import { imageUrl } from '../../../ui/assets';
import { greyShades } from '../../../ui/colors';
import { h, sp, w } from '../../../ui/designUnits';
import { textStyle } from '../../constants';
import './signInButton.css';

/** The outlined Google button of the login page; pressing it runs `action`. */
export function SignInButton({ action }: { action: () => void }) {
  return (
    <button
      type="button"
      className="sign-in-button"
      onClick={action}
      style={{ gap: w(10), padding: `${h(8)} ${w(18)}`, borderRadius: w(24) }}
    >
      <img src={imageUrl('google_logo.png')} alt="" style={{ width: w(26), height: w(26) }} />
      <span lang="ar" style={textStyle(undefined, { color: greyShades[300], fontWeight: 700, size: sp(16) })}>
        تسجيل دخول بجيميل
      </span>
    </button>
  );
}
