import { h } from '../../../ui/designUnits';
import { MetaDataSection } from './meta_data_section';
import { PlayPauseButtonBar } from './play_pause_button_bar';
import { VideoPositionSeeker } from './video_position';

/** Everything under the player's position line. */
export function Controls() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: h(10),
        padding: `${h(10)} 8px`,
      }}
    >
      <MetaDataSection />
      <PlayPauseButtonBar />
      <VideoPositionSeeker />
    </div>
  );
}
