import HiddenText from './HiddenText';

/**
 * The heading of a screen that shows its name only in pictures or not at all (the sign-in
 * screen, "Mine", the picture preview): read by screen readers, not drawn.
 */
export default function ScreenHeading({ title }: { title: string }) {
  return (
    <HiddenText role="heading" aria-level={1}>
      {title}
    </HiddenText>
  );
}
