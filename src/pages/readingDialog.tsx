import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { pushPlace } from '../navigation';
import type { Place } from '../places';
import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { dialogInset, showDialog } from '../widgets/dialogHost';
import { FittedImage } from '../widgets/html/FittedImage';
import { HtmlView } from '../widgets/html/LazyHtmlView';
import { safeImageSource } from '../widgets/html/safeUrl';
import { shortText } from '../widgets/html/textPieces';
import { readingStyles, SizeButtons } from './readingParts';
import { KeepStar, ShareControl } from './shareControl';
import { enlargeText, type ReadingPageState, reduceText } from './readingSize';

export type { ReadingPageState } from './readingSize';

/**
 * How the title is laid out: 'prayer' keeps the text's own alignment and
 * direction inside a centred box; 'news' also centres every line and lays
 * it out right to left.
 */
export type TitleForm = 'prayer' | 'news';

/** What a dialog of an item with an address adds: the address (and Share), and a star where it can be kept. */
export interface ReadingExtras {
  place?: Place;
  keep?: { kept: () => boolean; toggle: () => void };
}

/**
 * Opens the reading dialog of one feed entry over the current screen: its
 * picture, its title and its HTML body at the page's reading size, with
 * enlarge and reduce buttons. A tap outside, the back key and "Close" all
 * close it; nothing is returned and nothing happens on the page afterwards.
 *
 * The size buttons change `page.fontSize` in place and write "fontsize" to
 * `page.store`, so later dialogs of the page and pages started later read
 * the new size.
 *
 * @param page  the opening page's state (its `fontSize` and `store`)
 * @param image web address of the entry's picture (http or https; anything else draws none)
 * @param text  the entry's body, HTML
 * @param title the entry's title, plain text
 * @param titleForm 'prayer' (default) or 'news'
 * @param extras the item's address, shown while the dialog is open, and its star
 */
export function showPopupWithImage(
  page: ReadingPageState,
  image: string,
  text: string,
  title: string,
  titleForm: TitleForm = 'prayer',
  extras: ReadingExtras = {},
): void {
  const release = extras.place ? pushPlace(extras.place) : undefined;
  void showDialog((close) => buildAnimatedDialog(page, image, text, title, titleForm, () => close(), extras), {
    label: shortText(title),
  }).then(() => release?.());
}

/** The dialog's content; it redraws itself when a size button changes the size. */
export function buildAnimatedDialog(
  page: ReadingPageState,
  image: string,
  text: string,
  title: string,
  titleForm: TitleForm,
  close: () => void,
  extras: ReadingExtras = {},
): ReactNode {
  return (
    <ReadingDialog
      page={page}
      image={image}
      text={text}
      title={title}
      titleForm={titleForm}
      close={close}
      extras={extras}
    />
  );
}

interface ReadingDialogProps {
  page: ReadingPageState;
  image: string;
  text: string;
  title: string;
  titleForm: TitleForm;
  close: () => void;
  extras: ReadingExtras;
}

const H5_CLAMP = { h5: 2 };
/** Below this window height (CSS pixels on the web) the dialog is laid out short. */
const SHORT_WINDOW = 560;

function ReadingDialog({ page, image, text, title, titleForm, close, extras }: ReadingDialogProps) {
  const [, redraw] = useState(0);
  const window = useWindowDimensions();
  const colour = argb(Constants.lightwhite);
  const picture = safeImageSource(image);
  // A title is a line or two; a feed's megabyte one would hold the page while it is laid out.
  const shortTitle = shortText(title);
  // As in a standard dialog: the host's inset on each side, 24 of padding inside.
  const width = Math.min(560, window.width - 2 * dialogInset(window.width));
  const bodyHeight = Math.max(200, Math.min(500, window.height - 220));
  // Too short for a fixed header over a body of its own (a large zoom, a
  // landscape phone): the header scrolls away with the text, which then has
  // the dialog's whole height.
  const short = window.height < SHORT_WINDOW;

  const enlarge = () => {
    if (enlargeText(page)) redraw((n) => n + 1);
  };
  const reduce = () => {
    if (reduceText(page)) redraw((n) => n + 1);
  };

  const header = (
    <View style={styles.titleArea}>
      <Text
        style={[styles.title, { color: colour }, titleForm === 'news' ? styles.newsTitle : null]}
        role="heading"
        testID="reading-dialog-title"
      >
        {shortTitle}
      </Text>
    </View>
  );
  const html = <HtmlView html={text} tagStyles={readingStyles(page.fontSize, 'rtl')} lineClamp={H5_CLAMP} />;
  return (
    <View style={[styles.dialog, { width, backgroundColor: argb(Constants.mainColor1) }]} testID="reading-dialog">
      {short ? null : header}
      {/* Both scrolling areas take focus, so the arrow keys scroll them. */}
      <ScrollView
        style={short ? styles.shortBody : { height: bodyHeight }}
        contentContainerStyle={styles.body}
        focusable
        testID="reading-dialog-scroll"
      >
        {short ? header : null}
        {picture ? <FittedImage uri={picture} accessibilityLabel={shortTitle} /> : null}
        <SizeButtons onEnlarge={enlarge} onReduce={reduce} style={styles.sizeRow}>
          {extras.keep ? <DialogStar keep={extras.keep} /> : null}
          {extras.place ? <ShareControl title={title} html={text} place={extras.place} /> : null}
        </SizeButtons>
        {short ? (
          <View style={styles.htmlFlow} testID="reading-dialog-body">
            {html}
          </View>
        ) : (
          <ScrollView style={styles.htmlBox} nestedScrollEnabled focusable testID="reading-dialog-body">
            {html}
          </ScrollView>
        )}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={lookupText('Close')}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: colour }]}>{lookupText('Close')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function DialogStar({ keep }: { keep: NonNullable<ReadingExtras['keep']> }) {
  const [kept, setKept] = useState(keep.kept);
  return (
    <KeepStar
      kept={kept}
      onToggle={() => {
        keep.toggle();
        setKept(keep.kept());
      }}
    />
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, paddingTop: 24, paddingBottom: 8, maxHeight: '100%' },
  titleArea: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  title: { fontSize: 24 },
  newsTitle: { textAlign: 'center', writingDirection: 'rtl', alignSelf: 'stretch' },
  body: { paddingHorizontal: 24, alignItems: 'center' },
  sizeRow: { marginVertical: 8 },
  htmlBox: { width: '100%', maxWidth: 500, height: 250, flexGrow: 0 },
  shortBody: { flexGrow: 0, flexShrink: 1 },
  htmlFlow: { width: '100%', maxWidth: 500 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  actionText: { fontSize: 14, fontWeight: '500' },
});
