// The about page: what the app is, how coins are earned and exchanged, and where to find help.
import { useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { BannerSlot } from '../../ui/ads/BannerSlot';
import { imageUrl } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { PageTopBar } from '../components/page_top_bar';
import { PrivacyPolicyLink } from '../components/privacy_policy_link';
import { textStyle } from '../constants';
import { aboutHeading, aboutIntro, aboutSections, aboutSubheading, aboutTitle } from './about_texts';
import { FullPage } from '../components/full_page';

// Blanks at the ends of the lines are part of the texts, so they are kept as written.
const bodyText = {
  margin: `0 0 ${h(12)}`,
  whiteSpace: 'pre-wrap',
  lineHeight: 1.7,
  ...textStyle(undefined, { color: Colors.black, size: sp(14) }),
} as const;

const sectionHeading = {
  margin: `0 0 ${h(4)}`,
  ...textStyle(undefined, { color: Colors.black, fontWeight: 700, size: sp(17) }),
} as const;

/** The about and instructions page, opened from the navigation drawer. */
export function InstructionsScreen() {
  const context = useViewContext();
  const cubit = AppCubit.get(context);
  return (
    <FullPage testId="about-screen">
      <PageTopBar title={aboutTitle} onBack={() => context.navigator.pop()} />
      <article
        data-testid="about-body"
        tabIndex={0}
        dir="rtl"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(16)}`, textAlign: 'right' }}
      >
        <img
          src={imageUrl('icon.png')}
          alt=""
          style={{ display: 'block', margin: `0 auto ${h(8)}`, width: w(100), height: w(100) }}
        />
        <h2 style={{ ...sectionHeading, ...textStyle(undefined, { fontWeight: 700, size: sp(22) }) }}>
          {aboutHeading}
        </h2>
        <h3 style={{ margin: `0 0 ${h(4)}`, ...textStyle(undefined, { color: Colors.grey, size: sp(16) }) }}>
          {aboutSubheading}
        </h3>
        <p style={bodyText}>{aboutIntro}</p>
        {aboutSections.map((section) => (
          <section key={section.heading}>
            <h3 style={sectionHeading}>{section.heading}</h3>
            <p style={bodyText}>{section.lines.join('\n')}</p>
          </section>
        ))}
        <footer style={{ textAlign: 'center', margin: `${h(4)} 0 ${h(8)}` }}>
          <PrivacyPolicyLink style={{ color: Colors.deepPurple, fontSize: sp(14) }} />
        </footer>
      </article>
      <BannerSlot banner={() => cubit.showBanner('FULL_BANNER')} />
    </FullPage>
  );
}
