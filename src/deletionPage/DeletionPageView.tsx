// What the web page of deletion shows in each of its states.
import { useId, useSyncExternalStore, type ReactNode } from 'react';
import { accountDeletionTexts, deletionWarning } from '../ui/texts/accountDeletionTexts';
import { commonTexts } from '../ui/texts/commonTexts';
import { menuTexts } from '../ui/texts/menuTexts';
import { assetUrl } from '../ui/assets';
import type { DeletionPage, Notice, PageState } from './deletionPage';

function Card({ children }: { children: ReactNode }) {
  return (
    <main className="dp-page">
      <div className="dp-card">
        <img src={assetUrl('assets/logo.png')} alt="Zorvik" width={72} height={72} />
        <h1>حذف حساب Zorvik</h1>
        {children}
      </div>
    </main>
  );
}

function Busy({ label }: { label: string }) {
  return (
    <p className="dp-busy" role="status">
      <span className="dp-spinner" aria-hidden="true" />
      {label}
    </p>
  );
}

function Address({ email }: { email: string }) {
  return (
    <p>
      الحساب:{' '}
      <bdi className="dp-ltr" data-testid="account-email">
        {email}
      </bdi>
    </p>
  );
}

/** What goes and what stays, said before anyone signs in. */
function WhatHappens() {
  return (
    <>
      <p>
        من هذه الصفحة تحذف حسابك في تطبيق Zorvik دون الحاجة إلى التطبيق. سجّل الدخول بحساب Google الذي تستعمله
        في التطبيق.
      </p>
      <ul className="dp-list">
        <li>يُحذف: رصيدك من العملات وسجلّها، وبيانات حسابك، وحساب الدخول.</li>
        <li>
          يبقى لحسابات المشرف: طلبات السحب التي تمّ الرد عليها، دون بريدك واسمك ورقم هاتفك (المبلغ والتاريخ
          والحالة ومعرّف اللاعب فقط)، وعلامة مشفّرة من بريدك لا تدل عليه، تمنع صرف مكافأة الدعوة مرة أخرى.
        </li>
        <li>لا يُحذف الحساب ما دام لديك طلب سحب قيد المراجعة.</li>
      </ul>
    </>
  );
}

function NoticeOf({ notice }: { notice: Notice }) {
  return notice.kind === 'pending' ? (
    <div className="dp-message dp-message--error" role="alert">
      <strong>{accountDeletionTexts.pending.title}</strong>
      <span>{accountDeletionTexts.pending.message}</span>
    </div>
  ) : (
    <div className="dp-message dp-message--error" role="alert">
      <strong>{accountDeletionTexts.failed.title}</strong>
      <span>{accountDeletionTexts.failed.message}</span>
    </div>
  );
}

function Confirmation({ page, coins }: { page: DeletionPage; coins: number | undefined }) {
  const titleId = useId();
  return (
    <section
      className="dp-confirm"
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={`${titleId}-text`}
    >
      <h2 id={titleId}>{accountDeletionTexts.title}</h2>
      <p id={`${titleId}-text`}>{deletionWarning(coins)}</p>
      <div className="dp-row">
        <button type="button" className="dp-button dp-button--plain" onClick={() => page.cancel()}>
          {accountDeletionTexts.keep}
        </button>
        <button type="button" className="dp-button dp-button--danger" onClick={() => void page.confirm()}>
          {accountDeletionTexts.confirm}
        </button>
      </div>
    </section>
  );
}

function SignOut({ page }: { page: DeletionPage }) {
  return (
    <button type="button" className="dp-button dp-button--plain" onClick={() => void page.signOut()}>
      {menuTexts.signOut}
    </button>
  );
}

function View({ page, state }: { page: DeletionPage; state: PageState }) {
  switch (state.kind) {
    case 'starting':
      return <Busy label={commonTexts.loading} />;
    case 'signedOut':
      return (
        <>
          <WhatHappens />
          {state.error !== undefined && (
            <div className="dp-message dp-message--error" role="alert">
              تعذر تسجيل الدخول: {state.error}
            </div>
          )}
          <button
            type="button"
            className="dp-button"
            disabled={state.busy}
            onClick={() => void page.signIn()}
          >
            تسجيل الدخول بحساب Google
          </button>
          {state.busy && <Busy label="بانتظار حساب Google" />}
        </>
      );
    case 'reading':
      return (
        <>
          <Address email={state.email} />
          <Busy label="جاري قراءة الحساب" />
        </>
      );
    case 'readFailed':
      return (
        <>
          <Address email={state.email} />
          <div className="dp-message dp-message--error" role="alert">
            تعذرت قراءة الحساب: {state.error}
          </div>
          <div className="dp-row">
            <button type="button" className="dp-button" onClick={() => void page.retry()}>
              {commonTexts.retry}
            </button>
            <SignOut page={page} />
          </div>
        </>
      );
    case 'account':
      return (
        <>
          <Address email={state.email} />
          {state.hasRecord ? (
            <p className="dp-balance">
              رصيدك: <span data-testid="account-coins">{state.coins ?? '—'}</span> {commonTexts.coin}
            </p>
          ) : (
            <p>لا يوجد في التطبيق حساب لهذا البريد؛ يبقى حساب الدخول وحده لحذفه.</p>
          )}
          {state.notice !== undefined && <NoticeOf notice={state.notice} />}
          {state.step === 'confirming' ? (
            <Confirmation page={page} coins={state.coins} />
          ) : state.step === 'deleting' ? (
            <Busy label={accountDeletionTexts.deleting} />
          ) : (
            <div className="dp-row">
              <button type="button" className="dp-button dp-button--danger" onClick={() => page.ask()}>
                {accountDeletionTexts.title}
              </button>
              <SignOut page={page} />
            </div>
          )}
        </>
      );
    case 'deleted':
      return (
        <div className="dp-message dp-message--ok" role="status">
          <strong>{accountDeletionTexts.deleted.title}</strong>
          <span>{accountDeletionTexts.deleted.message}</span>
        </div>
      );
  }
}

export function DeletionPageView({ page }: { page: DeletionPage }) {
  const state = useSyncExternalStore(page.subscribe, () => page.state);
  return (
    <Card>
      <View page={page} state={state} />
    </Card>
  );
}
