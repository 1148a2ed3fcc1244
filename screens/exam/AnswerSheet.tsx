// The answer sheet: one numbered button per question, red while the question is unanswered and blue once it
// is answered; a press jumps to that question. It stays mounted while hidden and each button follows its own
// question, so opening it costs a redraw of the panel and not of three hundred buttons. On the web it is
// hidden with `visibility`, which keeps its layout, so showing it again lays nothing out.
import { memo, useEffect, useRef } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { SheetIcon } from '../../components/ExamIcons';
import { ScreenFit } from '../../core/ScreenFit';
import { useUnanswered, type AnswerStore } from './answerStore';
import { colors } from '../../core/theme';

export const UNANSWERED = colors.danger;
export const ANSWERED = colors.brand;
const COLUMNS = 6;

type ButtonProps = { store: AnswerStore; index: number; onChoose: (index: number) => void };

const SheetButton = memo(function SheetButton({ store, index, onChoose }: ButtonProps) {
  const unanswered = useUnanswered(store, index);
  return (
    <View style={styles.cell}>
      <Pressable
        testID={`sheet-${index + 1}`}
        accessibilityRole="button"
        accessibilityLabel={`第${index + 1}题${unanswered ? '未答' : '已答'}`}
        onPress={() => onChoose(index)}
        style={[styles.button, { backgroundColor: unanswered ? UNANSWERED : ANSWERED }]}
      >
        <Text style={styles.number}>{index + 1}</Text>
      </Pressable>
    </View>
  );
});

// The buttons depend only on the paper, never on whether the sheet is shown.
const SheetButtons = memo(function SheetButtons({
  store,
  onChoose,
}: {
  store: AnswerStore;
  onChoose: (i: number) => void;
}) {
  const buttons = [];
  for (let i = 0; i < store.size; i++)
    buttons.push(<SheetButton key={i} store={store} index={i} onChoose={onChoose} />);
  return <View style={styles.grid}>{buttons}</View>;
});

type Props = {
  store: AnswerStore;
  visible: boolean;
  onChoose: (index: number) => void;
  onClose: () => void;
};

export const AnswerSheet = memo(function AnswerSheet({ store, visible, onChoose, onClose }: Props) {
  const slide = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (!visible) return;
    slide.setValue(1);
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [visible, slide]);

  return (
    <View
      style={[styles.cover, !visible && HIDDEN]}
      pointerEvents={visible ? 'auto' : 'none'}
      testID="answer-sheet"
      role="dialog"
      accessibilityLabel="答题卡"
      accessibilityViewIsModal={visible}
    >
      <Pressable
        style={styles.dim}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="收起答题卡"
      />
      <Animated.View
        style={[
          styles.panel,
          {
            transform: [
              { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, PANEL_SLIDE] }) },
            ],
          },
        ]}
      >
        <View style={styles.head}>
          <View style={styles.title}>
            <SheetIcon />
            <Text style={styles.titleText}>答题卡</Text>
          </View>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>收起</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <SheetButtons store={store} onChoose={onChoose} />
        </ScrollView>
      </Animated.View>
    </View>
  );
});

// React Native's style type has no `visibility`; react-native-web passes it on to the page.
const HIDDEN: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { display: 'none' };
const PANEL_SLIDE = ScreenFit.autoheight(333);
const BUTTON = ScreenFit.autoWidth(38);

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 50 },
  dim: { flex: 1, backgroundColor: colors.dim },
  panel: { flex: 1, backgroundColor: colors.white },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: ScreenFit.autoWidth(15),
    height: ScreenFit.autoheight(44),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
  },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 6, color: colors.text, fontSize: ScreenFit.setSpText(15) },
  close: {
    backgroundColor: ANSWERED,
    borderRadius: 4,
    paddingHorizontal: ScreenFit.autoWidth(14),
    paddingVertical: ScreenFit.autoheight(5),
  },
  closeText: { color: colors.white, fontSize: ScreenFit.setSpText(14) },
  scroll: { flex: 1 },
  content: { paddingVertical: ScreenFit.autoheight(10), paddingHorizontal: ScreenFit.autoWidth(5) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / COLUMNS}%`, alignItems: 'center', paddingVertical: ScreenFit.autoheight(7) },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: colors.white, fontSize: ScreenFit.setSpText(14) },
});
