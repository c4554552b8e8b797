// The prize wheel's two settings: the spins granted per refill and the coins of each slice.
import { useEffect } from 'react';
import { prizeListLength } from '../../rules/prizeList';
import { ErrorMessage, OkMessage, Progress, WarnMessage } from '../components/Feedback';
import type { ChannelSync } from '../state/channelSync';
import { useStore } from '../state/Store';
import type { SettingState, Wheel } from '../state/wheel';

function SaveState({ save, savedText }: { save: SettingState; savedText: string }) {
  return (
    <>
      {save.busy && <Progress label="جاري الحفظ" />}
      {save.problem !== undefined && <ErrorMessage>{save.problem}</ErrorMessage>}
      {save.error !== undefined && <ErrorMessage>{save.error}</ErrorMessage>}
      {save.saved && <OkMessage>{savedText}</OkMessage>}
    </>
  );
}

/** The store's list of the channel's videos, the only ones a watch pays for, synced on demand. */
function ChannelVideosCard({ channel }: { channel: ChannelSync }) {
  const { busy, report, error } = useStore(channel);
  return (
    <section className="op-card" aria-labelledby="channel-title">
      <h3 id="channel-title">فيديوهات القناة</h3>
      <p className="op-hint">
        لا يربح المستخدم إلا من مشاهدة فيديوهات القناة المسجلة هنا. تُضاف الفيديوهات الجديدة تلقائياً كل ساعة،
        ويمكنك إضافتها الآن بعد نشر فيديو.
      </p>
      {busy && <Progress label="جاري مزامنة الفيديوهات" />}
      {error !== undefined && <ErrorMessage>تعذرت المزامنة: {error}</ErrorMessage>}
      {report !== undefined && (
        <OkMessage>
          {report.added === 0 ? 'لا توجد فيديوهات جديدة.' : `الفيديوهات المضافة: ${report.added}.`} عدد
          فيديوهات القناة: {report.channelVideoCount}.
        </OkMessage>
      )}
      <button type="button" className="op-button" disabled={busy} onClick={() => void channel.run()}>
        مزامنة الفيديوهات الآن
      </button>
    </section>
  );
}

export function WheelPage({ wheel, channel }: { wheel: Wheel; channel: ChannelSync }) {
  const state = useStore(wheel);
  useEffect(() => {
    void wheel.load();
  }, [wheel]);

  return (
    <section className="op-page" aria-labelledby="wheel-title">
      <h2 id="wheel-title">إعدادات العجلة</h2>
      {state.loading && <Progress label="جاري تحميل الإعدادات" />}
      {state.loadError !== undefined && (
        <ErrorMessage>
          <div>تعذر تحميل الإعدادات: {state.loadError}</div>
          <button type="button" className="op-button op-button--plain" onClick={() => void wheel.load()}>
            إعادة المحاولة
          </button>
        </ErrorMessage>
      )}
      <div className="op-settings">
        <form
          className="op-card"
          aria-labelledby="allowance-title"
          onSubmit={(event) => {
            event.preventDefault();
            void wheel.saveAllowance();
          }}
        >
          <h3 id="allowance-title">عدد الدورات</h3>
          <p className="op-hint">
            الدورات التي يحصل عليها المستخدم كل 10 ساعات. يظهر التغيير عند فتح التطبيق من جديد، ويُطبَّق عند
            التعبئة التالية.
          </p>
          <label className="op-field">
            <span>الدورات في كل تعبئة</span>
            <input
              className="op-input op-ltr"
              inputMode="numeric"
              value={state.allowance}
              aria-invalid={state.allowanceSave.problem !== undefined}
              disabled={state.loading || state.allowanceSave.busy}
              onChange={(event) => wheel.setAllowance(event.target.value)}
            />
          </label>
          {!state.loading && state.loadError === undefined && state.storedAllowance === undefined && (
            <WarnMessage>لا يوجد عدد دورات محفوظ صالح؛ التطبيق لا يمنح دورات حتى يُحفظ.</WarnMessage>
          )}
          <SaveState save={state.allowanceSave} savedText="حُفظ عدد الدورات." />
          <button type="submit" className="op-button" disabled={state.loading || state.allowanceSave.busy}>
            حفظ عدد الدورات
          </button>
        </form>
        <form
          className="op-card"
          aria-labelledby="prizes-title"
          onSubmit={(event) => {
            event.preventDefault();
            void wheel.savePrizes();
          }}
        >
          <h3 id="prizes-title">قائمة الجوائز</h3>
          <p className="op-hint">
            العملات التي تدفعها كل خانة من خانات العجلة، من {prizeListLength.min} إلى {prizeListLength.max}{' '}
            خانات. العجلة تتوقف دائماً على الخانة 1 أو الخانة 2، فهما ما يربحه المستخدم فعلاً.
          </p>
          <ol className="op-prizes">
            {state.prizes.map((prize, index) => (
              <li key={index}>
                <label className="op-field">
                  <span>الخانة {index + 1}</span>
                  <input
                    className="op-input op-ltr"
                    inputMode="numeric"
                    value={prize}
                    disabled={state.prizeSave.busy}
                    onChange={(event) => wheel.setPrize(index, event.target.value)}
                  />
                </label>
                <button
                  type="button"
                  className="op-icon-button"
                  aria-label={`حذف الخانة ${index + 1}`}
                  disabled={state.prizeSave.busy || state.prizes.length <= prizeListLength.min}
                  onClick={() => wheel.removePrize(index)}
                >
                  ×
                </button>
              </li>
            ))}
          </ol>
          <SaveState save={state.prizeSave} savedText="حُفظت قائمة الجوائز." />
          <div className="op-row">
            <button
              type="button"
              className="op-button op-button--plain"
              disabled={state.loading || state.prizeSave.busy || state.prizes.length >= prizeListLength.max}
              onClick={() => wheel.addPrize()}
            >
              إضافة خانة
            </button>
            <button type="submit" className="op-button" disabled={state.loading || state.prizeSave.busy}>
              حفظ قائمة الجوائز
            </button>
          </div>
        </form>
        <ChannelVideosCard channel={channel} />
      </div>
    </section>
  );
}
