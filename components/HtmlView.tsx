// An HTML fragment from the service drawn with the platform's own text, views and pictures: blocks as views,
// inline markup as nested text, pictures kept inside the given width. The web build has its own file.
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { parseHtml, type HtmlBlock, type HtmlImage, type HtmlInline, type HtmlNode } from '../core/html';
import { colors, fonts } from '../core/theme';
import { openWebAddress } from '../platform/linking';

export type HtmlViewProps = {
  /** The fragment as the service sent it; anything but non-empty text shows nothing. */
  html: unknown;
  /** The width the fragment is laid out in; the window's width by default. */
  width?: number;
  /** Applied to every picture address before it is checked; pass a stable function, a new one re-parses. */
  rewriteImageSrc?: (src: string) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** How far list items are indented: the marker's column. */
export const LIST_INDENT = Math.round(fonts.body * 2);

type Size = { width: number; height: number };

/** The drawn size of a picture: its own size, or the attribute sizes, scaled down to fit `maxWidth`. */
export function fitImage(
  attrs: { width: number | null; height: number | null },
  natural: Size | null,
  maxWidth: number,
): Size | null {
  // Stays null while the size cannot be worked out, which callers take as nothing to draw yet.
  let size: Size | null = null;
  // Attribute sizes win over the measured one, even if they distort the shape. A zero counts as
  // not given.
  if (attrs.width && attrs.height) size = { width: attrs.width, height: attrs.height };
  else if (natural && natural.width > 0 && natural.height > 0) {
    // Height over width, so one known side gives the other: a 400 by 200 picture has 0.5, and a
    // height attribute of 100 makes it 200 wide. The check above keeps the ratio above zero for
    // the division.
    const ratio = natural.height / natural.width;
    if (attrs.width) size = { width: attrs.width, height: attrs.width * ratio };
    else if (attrs.height) size = { width: attrs.height / ratio, height: attrs.height };
    else size = natural;
  }
  if (!size || maxWidth <= 0) return null;
  // The cap of 1 keeps small pictures from being enlarged. An 800 by 400 picture in 300 gets
  // 0.375, so 300 by 150.
  const scale = Math.min(1, maxWidth / size.width);
  return { width: size.width * scale, height: size.height * scale };
}

function openLink(href: string) {
  void openWebAddress(href);
}

const HtmlPicture = memo(function HtmlPicture({ node, maxWidth }: { node: HtmlImage; maxWidth: number }) {
  const sized = node.width !== null && node.height !== null;
  // Null means no measurement has arrived, which is also the lasting state of a picture with both
  // attributes; 'failed' ends in drawing nothing.
  const [natural, setNatural] = useState<Size | 'failed' | null>(null);
  useEffect(() => {
    if (sized) return;
    // Measuring cannot be cancelled, so the cleanup lowers this flag and an answer that comes
    // after unmounting, or for an earlier address, is dropped.
    let live = true;
    Image.getSize(
      node.src,
      (width, height) => {
        if (live) setNatural({ width, height });
      },
      () => {
        if (live) setNatural('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [node.src, sized]);

  if (natural === 'failed') return null;
  // Runs on each render, so a changed maxWidth refits the picture without measuring it again.
  const size = fitImage(node, natural, maxWidth);
  if (!size) return null;
  const picture = (
    <Image
      source={{ uri: node.src }}
      style={size}
      resizeMode="contain"
      accessible={node.alt !== ''}
      accessibilityLabel={node.alt || undefined}
    />
  );
  if (!node.href) return <View style={styles.picture}>{picture}</View>;
  // Held in a constant so that the press handler keeps the value already checked to be present.
  const href = node.href;
  return (
    <Pressable
      style={styles.picture}
      accessibilityRole="link"
      accessibilityLabel={node.alt ? `打开链接：${node.alt}` : '打开链接'}
      onPress={() => openLink(href)}
    >
      {picture}
    </Pressable>
  );
});

/**
 * Passed straight to map, so key is the node's index among its siblings. Text and line breaks
 * become plain strings, which need no key; nested markup recurses, and inner Text inherits the
 * style of the Text around it.
 */
function renderInline(node: HtmlInline, key: number): ReactNode {
  switch (node.type) {
    case 'text':
      return node.text;
    case 'br':
      return '\n';
    case 'inline':
      return (
        <Text key={key} style={inlineStyles[node.tag]}>
          {node.children.map(renderInline)}
        </Text>
      );
    case 'link': {
      const { href } = node;
      return (
        <Text
          key={key}
          style={styles.link}
          accessibilityRole="link"
          accessibilityHint="打开链接"
          onPress={() => openLink(href)}
        >
          {node.children.map(renderInline)}
        </Text>
      );
    }
  }
}

/**
 * What a container hands down: the width left for pictures and the text style for its runs. Copies
 * are changed for list items and headings, so siblings are unaffected.
 */
type Context = { width: number; text: StyleProp<TextStyle> };

/** A container's children: each run of inline nodes is one text, blocks and pictures stand between them. */
function renderNodes(nodes: HtmlNode[], ctx: Context, list: 'ul' | 'ol' | null = null): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlInline[] = [];
  // Counts the items of this one list; a nested list is drawn by its own call and starts again
  // from 1.
  let number = 0;
  // Closes the current run as one Text, so neighbouring inline nodes wrap together as a sentence.
  // It must run before a block or picture is added, or the text would land after it: "a", picture,
  // "b" gives text, picture, text. An empty run adds nothing.
  const flush = () => {
    if (run.length === 0) return;
    out.push(
      <Text key={out.length} style={ctx.text}>
        {run.map(renderInline)}
      </Text>,
    );
    run = [];
  };
  for (const node of nodes) {
    if (node.type === 'img') {
      flush();
      out.push(<HtmlPicture key={out.length} node={node} maxWidth={ctx.width} />);
    } else if (node.type === 'block') {
      flush();
      // Only items directly in an ordered list raise the number. Other blocks are given the bullet
      // too, but only the 'li' case draws it.
      const marker = node.tag === 'li' && list === 'ol' ? `${++number}.` : '•';
      out.push(renderBlock(node, ctx, out.length, marker));
    } else {
      run.push(node);
    }
  }
  // Text after the last block or picture is still waiting in the run.
  flush();
  return out;
}

function renderBlock(node: HtmlBlock, ctx: Context, key: number, marker: string): ReactNode {
  switch (node.tag) {
    case 'ul':
    case 'ol':
      return (
        <View key={key} style={styles.list}>
          {renderNodes(node.children, ctx, node.tag)}
        </View>
      );
    case 'li': {
      // The marker column takes its share of the width, so pictures inside must fit what remains.
      // Each nesting level subtracts it again: with an indent of 28, a width of 300 becomes 272,
      // then 244.
      const inner = { ...ctx, width: ctx.width - LIST_INDENT };
      return (
        <View key={key} style={styles.item}>
          <Text style={[ctx.text, styles.marker]}>{marker}</Text>
          <View style={styles.itemBody}>{renderNodes(node.children, inner)}</View>
        </View>
      );
    }
    case 'p':
      return (
        <View key={key} style={styles.paragraph}>
          {renderNodes(node.children, ctx)}
        </View>
      );
    case 'div':
      return <View key={key}>{renderNodes(node.children, ctx)}</View>;
    // The tags left over are the headings, whose names index headingStyles. The heading's style
    // replaces the body style for everything inside it, nested blocks included.
    default:
      return (
        <View key={key} style={styles.heading} accessibilityRole="header">
          {renderNodes(node.children, { ...ctx, text: headingStyles[node.tag] })}
        </View>
      );
  }
}

export const HtmlView = memo(function HtmlView({
  html,
  width,
  rewriteImageSrc,
  style,
  testID,
}: HtmlViewProps) {
  const screen = useWindowDimensions();
  const layoutWidth = width ?? screen.width;
  // Parsing is repeated only when the fragment or the rewriting function changes, not on a new
  // width or style.
  const nodes = useMemo(() => parseHtml(html, { rewriteImageSrc }), [html, rewriteImageSrc]);
  if (nodes.length === 0) return null;
  return (
    <View style={[styles.root, { width: layoutWidth }, style]} testID={testID}>
      {renderNodes(nodes, { width: layoutWidth, text: styles.body })}
    </View>
  );
});

/**
 * Called while the style sheets below are being built at load, so it has to be defined before
 * them.
 */
const lineHeight = (size: number) => Math.round(size * 1.5);

const styles = StyleSheet.create({
  root: { maxWidth: '100%' },
  body: { color: colors.textBody, fontSize: fonts.body, lineHeight: lineHeight(fonts.body) },
  paragraph: { marginVertical: Math.round(fonts.body / 3) },
  heading: { marginVertical: Math.round(fonts.body / 2) },
  list: { marginVertical: Math.round(fonts.body / 3) },
  item: { flexDirection: 'row' },
  marker: { width: LIST_INDENT, textAlign: 'center' },
  itemBody: { flex: 1 },
  picture: { marginVertical: Math.round(fonts.body / 3) },
  link: { color: colors.brand, textDecorationLine: 'underline' },
});

/**
 * The keys are the inline tags themselves, looked up by renderInline.
 */
const inlineStyles = StyleSheet.create({
  strong: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
});

const heading = (size: number): TextStyle => ({
  color: colors.textStrong,
  fontSize: size,
  lineHeight: lineHeight(size),
  fontWeight: 'bold',
});

const headingStyles = StyleSheet.create({
  h1: heading(Math.round(fonts.title * 1.2)),
  h2: heading(fonts.title),
  h3: heading(fonts.body),
  h4: heading(fonts.body),
  h5: heading(fonts.small),
  h6: heading(fonts.small),
});
