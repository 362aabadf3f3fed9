/** The heading every home section starts with: left-aligned, bold white, smaller on narrow phones. */
import { montserratBold, white } from '../../../theme';
import { useScreenSize } from '../../../ui/layout/screen_size';

/** The heading's size: 17 below 375 px of screen width, 21 from there on. */
export function sectionHeaderFontSize(screenWidth: number): number {
  return screenWidth < 375 ? 17 : 21;
}

export function SectionHeader({ title }: { title: string }) {
  const { width } = useScreenSize();
  return (
    <h2
      data-testid="section-header"
      style={{
        ...montserratBold,
        color: white,
        letterSpacing: 1.44,
        fontSize: sectionHeaderFontSize(width),
        margin: 0,
        padding: '16px 0 16px 24px',
        textAlign: 'left',
        whiteSpace: 'pre-line',
      }}
    >
      {title}
    </h2>
  );
}
