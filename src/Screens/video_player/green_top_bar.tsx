import { Colors } from '../../ui/colors';
import { sp } from '../../ui/designUnits';
import { PageTopBar } from '../components/page_top_bar';

/** The green bar of the video pages: back at the start, the title in the middle. */
export function GreenTopBar({ title, onBack }: { title: string; onBack(): void }) {
  return (
    <PageTopBar
      title={title}
      onBack={onBack}
      background={Colors.green}
      foreground={Colors.white}
      titleStyle={{ fontSize: sp(20) }}
    />
  );
}
