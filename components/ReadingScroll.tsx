// A scrolling page with nothing to press in it (an agreement, an about page, a read-only list): it takes the
// keyboard's focus itself, so that the arrow keys scroll it, and is named for screen readers.
import { forwardRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export const ReadingScroll = forwardRef<ScrollView, ScrollViewProps & { label: string }>(
  function ReadingScroll({ label, ...rest }, ref) {
    return <ScrollView ref={ref} role="region" accessibilityLabel={label} tabIndex={0} {...rest} />;
  },
);
