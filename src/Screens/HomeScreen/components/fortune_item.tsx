import { imageUrl } from '../../../ui/assets';
import { Colors } from '../../../ui/colors';
import { sp, w } from '../../../ui/designUnits';
import { FitText } from '../../../ui/FitText';
import { textStyle } from '../../constants';

/** One slice's content: its label, bold and centred, over the coin, turned a quarter turn. */
export function CustomFortuneItem({ text }: { text: string }) {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(46),
        height: w(46),
        transform: 'rotate(90deg)',
      }}
    >
      <img
        src={imageUrl('coin.png')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <FitText
        size={sp(12)}
        style={{
          position: 'relative',
          textAlign: 'center',
          ...textStyle(undefined, { color: Colors.black, fontWeight: 700 }),
        }}
      >
        {text}
      </FitText>
    </div>
  );
}
