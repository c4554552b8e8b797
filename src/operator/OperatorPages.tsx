// The operator's pages under one bar, a chunk of its own: the sign-in gate paints without it.
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { assetUrl } from '../ui/assets';
import { syncChannel } from './api/channelVideos';
import type { ConsoleServices } from './consoleServices';
import { NoticesPage } from './pages/NoticesPage';
import { QueuePage } from './pages/QueuePage';
import { UserPage } from './pages/UserPage';
import { WheelPage } from './pages/WheelPage';
import { Progress } from './components/Feedback';
import { AnsweredExport } from './state/answeredExport';
import { ChannelSync } from './state/channelSync';
import { Economy } from './state/economy';
import { Notices } from './state/notices';
import { Queue } from './state/queue';
import { UserLookup } from './state/userLookup';
import { Wheel } from './state/wheel';
import './console_pages.css';

// The economy page and its chart library are a chunk of their own, fetched when it is opened.
const EconomyPage = lazy(() =>
  import('./pages/economy/EconomyPage').then((m) => ({ default: m.EconomyPage })),
);

const sections = [
  { id: 'queue', label: 'طلبات السحب' },
  { id: 'notices', label: 'الإشعارات' },
  { id: 'wheel', label: 'إعدادات العجلة' },
  { id: 'user', label: 'بحث عن مستخدم' },
  { id: 'economy', label: 'الاقتصاد' },
] as const;
type SectionId = (typeof sections)[number]['id'];

function sectionOf(hash: string): SectionId {
  const id = hash.replace(/^#/, '');
  return sections.find((s) => s.id === id)?.id ?? 'queue';
}

/** The page named by the address's fragment, so a reload or a link keeps it. */
function useSection(): SectionId {
  const hash = useSyncExternalStore(
    (listener) => {
      window.addEventListener('hashchange', listener);
      return () => window.removeEventListener('hashchange', listener);
    },
    () => window.location.hash,
  );
  return sectionOf(hash);
}

export function OperatorPages({
  services,
  email,
  busy,
}: {
  services: ConsoleServices;
  email: string;
  busy: boolean;
}) {
  const { db, push, session } = services;
  // One holder of each page for the operator's visit: a page left and opened again keeps its work.
  const [holders] = useState(() => ({
    queue: new Queue({ db, push, operatorEmail: email }),
    answeredExport: new AnsweredExport({ db }),
    notices: new Notices({ db, push }),
    wheel: new Wheel(db),
    channel: new ChannelSync(() => syncChannel(db)),
    lookup: new UserLookup(db),
    economy: new Economy({ db, operatorEmail: email, now: () => new Date() }),
  }));
  const section = useSection();
  useEffect(() => {
    document.title = `${sections.find((s) => s.id === section)?.label} — لوحة المشرف`;
  }, [section]);

  return (
    <>
      <header className="op-bar">
        <h1 className="op-bar__brand">
          <img src={assetUrl('assets/logo.png')} alt="" />
          لوحة المشرف
        </h1>
        <div className="op-bar__account">
          <span className="op-bar__email op-ltr" data-testid="operator-email" title={email}>
            {email}
          </span>
          <button
            type="button"
            className="op-button op-button--light"
            disabled={busy}
            onClick={() => void session.signOut()}
          >
            تسجيل الخروج
          </button>
        </div>
      </header>
      <nav
        className="op-nav"
        aria-label="أقسام اللوحة"
        onKeyDown={(event) => {
          // A section opens with Space as well as Enter, as a tab would.
          if (event.key === ' ' && event.target instanceof HTMLAnchorElement) {
            event.preventDefault();
            event.target.click();
          }
        }}
      >
        {sections.map((s) => (
          <a key={s.id} href={`#${s.id}`} aria-current={s.id === section ? 'page' : undefined}>
            {s.label}
          </a>
        ))}
      </nav>
      <main>
        {section === 'queue' && <QueuePage queue={holders.queue} exporter={holders.answeredExport} />}
        {section === 'notices' && <NoticesPage notices={holders.notices} />}
        {section === 'wheel' && <WheelPage wheel={holders.wheel} channel={holders.channel} />}
        {section === 'user' && <UserPage lookup={holders.lookup} />}
        {section === 'economy' && (
          <Suspense fallback={<Progress label="جاري تحميل الصفحة" />}>
            <EconomyPage
              economy={holders.economy}
              onOpenUser={(address) => {
                holders.lookup.setEmail(address);
                void holders.lookup.lookUp();
              }}
            />
          </Suspense>
        )}
      </main>
    </>
  );
}
