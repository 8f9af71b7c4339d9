/*
 * Draws one order line as a card: picture, article, name, price, quantity chips, notes, the
 * manager's proposals and an optional defect report button. The card keeps no order data of its
 * own: an answer leaves through `onDecide` as a decision built from the line, the proposal and the
 * buyer's choice, and its outcome comes back as new `busy` and `item` props. Whether the line is
 * on sale and has an article decides what a tap on its picture and texts does. The narrow-window
 * flag and icon size are read in the card and handed down, so the proposals and the report button
 * change layout together.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { ActivityIndicator, Button, Text, TouchableRipple } from 'react-native-paper';

import { productPath } from '@/core/navigation/paths';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { equals } from '@/core/state/equals';
import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useIconSize, useNarrowForText, useWordRoom } from '@/core/theme/text_scale';
import { AppIcon } from '@/core/ui/app_icon';
import { ZoomablePicture } from '@/core/ui/picture_viewer';
import { wholeTokens } from '@/core/ui/whole_tokens';
import { AppCard, ProductImage, StatusChip } from '@/core/ui/shared_pieces';
import { webLink } from '@/core/ui/web_link';
import { formatMoney } from '@/core/utils/formatters';

import { decisionOn, type Decision } from '../../domain/entities/decision';
import type { Confirmation, OrderItem } from '../../domain/entities/order_item';

/**
 * Shared by the tip, its accessibility hint and the small line under the name, so that all three
 * say the same.
 */
export const withdrawnText = 'Снят с продажи';

export interface OrderItemCardProps {
  /**
   * Compared by content when deciding on a redraw, so a new object with equal fields counts as the
   * same line.
   */
  readonly item: OrderItem;
  /** An answer for this line is on its way. */
  readonly busy: boolean;
  /**
   * Takes the finished decision. It is compared by identity, so a parent that makes a new function
   * on every render redraws the card every time.
   */
  readonly onDecide: (decision: Decision) => void;
  /** Null when the line offers no defect report. */
  readonly onReportDefect: (() => void) | null;
}

/** The quantity chip: green once the ordered count is reached, grey at zero, blue between. */
function _qty(label: string, count: number, quantity: number) {
  // Any count below one, a negative one included, is written as 0.
  const text = count < 1 ? `${label}: 0` : `${label}: ${count}`;
  // The test on `quantity` keeps a line with nothing ordered from turning green at 0 of 0. With 3
  // ordered, a count of 3 or 4 is green, 1 or 2 is blue and 0 is grey.
  if (quantity >= 1 && count >= quantity) return <StatusChip.success key={label} label={text} />;
  if (count < 1) return <StatusChip.neutral key={label} label={text} />;
  return <StatusChip.info key={label} label={text} />;
}

/**
 * Null and the empty string both mean no note, and returning null leaves no empty row with its gap
 * in the card. The label is nested inside the text, so the two wrap as one paragraph. It is called
 * as a plain function, which is why the styles come in as an argument and not from a hook.
 */
function _note(styles: Styles, label: string, text: string | null) {
  if (text === null || text === '') return null;
  return (
    <Text key={label} style={styles.note}>
      <Text style={styles.noteLabel}>{`${label}: `}</Text>
      {text}
    </Text>
  );
}

/**
 * In milliseconds, counted from the tap that made the tip appear.
 */
const tipMs = 1500;

/** Shows "Снят с продажи" over its content for a moment when tapped. */
function WithdrawnTip({
  children,
  focusable,
}: {
  readonly children: ReactNode;
  /**
   * True for the article alone, so that the picture and the name of a withdrawn line add no Tab
   * stops of their own.
   */
  readonly focusable: boolean;
}) {
  const styles = useStyles(sheet);
  const [shown, setShown] = useState(false);
  // The timer starts when `shown` turns true, and the cleanup stops it if the card goes away
  // first. A second tap while the tip is up changes no state and so does not prolong it: with taps
  // at 0 and 1000 ms it still hides at 1500 ms.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), tipMs);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <Pressable
      onPress={() => setShown(true)}
      accessibilityHint={withdrawnText}
      focusable={focusable}
      tabIndex={focusable ? 0 : -1}
      style={styles.tipTarget}
    >
      {children}
      {shown && (
        <View style={styles.tip} pointerEvents="none" testID="withdrawn-tip">
          <Text style={styles.tipText} numberOfLines={1}>
            {withdrawnText}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Two forms of the same tap target. Without an address it is a plain pressable taken out of the
 * Tab order; with one, `webLink` supplies the props from the address and the same press handler,
 * so both forms lead to the same action.
 */
function _Link({
  onPress,
  href,
  children,
}: {
  readonly onPress: () => void;
  /** Given for the line's one link (its article); the picture and the name only take a tap. */
  readonly href?: string;
  readonly children: ReactNode;
}) {
  // Only a missing address selects the plain form; an empty string would still go through
  // `webLink`.
  if (href === undefined) {
    return (
      <Pressable onPress={onPress} focusable={false} tabIndex={-1}>
        {children}
      </Pressable>
    );
  }
  return <Pressable {...webLink(href, onPress)}>{children}</Pressable>;
}

/**
 * Has two forms, chosen by `confirmation.accepted`: an answered proposal shrinks to a coloured
 * verdict, a waiting one shows the proposal and asks for an answer. It sends nothing itself and
 * passes only the choice up.
 */
function ConfirmationBlock({
  confirmation,
  line,
  room,
  busy,
  onDecide,
  stacked,
  iconSize,
}: {
  readonly confirmation: Confirmation;
  /** The line's article and name, which name the block and its buttons for screen readers. */
  readonly line: { readonly vendor: string; readonly name: string };
  /** What the comment needs beside the picture; with less it goes under the picture. */
  readonly room: number;
  /**
   * The flag belongs to the whole line, so every waiting proposal on it shows the spinner in place
   * of its buttons, and no second answer can start from the card meanwhile.
   */
  readonly busy: boolean;
  /**
   * True accepts and false declines; the card adds the line and the proposal to make the full
   * decision.
   */
  readonly onDecide: (accept: boolean) => void;
  /** One button above the other, for a window narrow for its text. */
  readonly stacked: boolean;
  /** The warning mark's size, which follows the text size. */
  readonly iconSize: number;
}) {
  const { palette, statusColors } = useColors();
  const styles = useStyles(sheet);
  // Null means not answered yet, so the test is against null and not for truth: false is an answer
  // too and must show its verdict instead of the buttons.
  if (confirmation.accepted !== null) {
    // Declined is drawn in neutral colours, not as a warning, since the matter is settled either
    // way.
    const look = confirmation.accepted ? statusColors.success : statusColors.neutral;
    const verdict = confirmation.accepted ? 'Согласовано с менеджером' : 'Не согласовано';
    return (
      <View style={[styles.block, { backgroundColor: look.background }]}>
        <Text style={[styles.decided, { color: look.foreground }]}>
          {confirmation.comment === '' ? verdict : `${verdict}: ${confirmation.comment}`}
        </Text>
      </View>
    );
  }
  // The picture and comment row is left out when the proposal has neither, because an empty row
  // would still take up the block's gap. The buttons do not depend on it: a bare proposal can be
  // answered as well.
  return (
    <View
      style={[styles.block, styles.pendingBlock]}
      testID="pending-proposal"
      role="group"
      aria-label={`Замена для ${line.vendor}${line.name === '' ? '' : `, ${line.name}`}`}
    >
      <View style={styles.header}>
        <AppIcon name="alert-circle-outline" size={iconSize} color={statusColors.warning.foreground} />
        <Text style={styles.headerText}>Требуется согласование</Text>
      </View>
      {(confirmation.image !== null || confirmation.comment !== '') && (
        <View style={styles.proposalRow}>
          {confirmation.image !== null && (
            <ZoomablePicture url={confirmation.image} label="Фото предложенной замены">
              <ProductImage url={confirmation.image} width={72} height={88} radius={8} />
            </ZoomablePicture>
          )}
          {confirmation.comment !== '' && (
            <Text style={[styles.proposalText, { flexBasis: room }]}>
              {`Комментарий менеджера: ${confirmation.comment}`}
            </Text>
          )}
        </View>
      )}
      {busy ? (
        <ActivityIndicator style={styles.busy} accessibilityLabel="Ответ отправляется" />
      ) : (
        <View style={stacked ? styles.stackedButtons : styles.buttons}>
          <Button
            mode="outlined"
            onPress={() => onDecide(false)}
            style={[stacked ? styles.stackedButton : styles.button, styles.decline]}
            contentStyle={styles.buttonContent}
            labelStyle={stacked ? styles.stackedLabel : undefined}
            textColor={statusColors.warning.foreground}
            accessibilityLabel={`Отказаться от замены для ${line.vendor}`}
          >
            Отказаться
          </Button>
          <Button
            mode="contained"
            onPress={() => onDecide(true)}
            style={stacked ? styles.stackedButton : styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={stacked ? styles.stackedLabel : undefined}
            buttonColor={palette.moneyGreen}
            textColor={palette.onBrand}
            accessibilityLabel={`Принять замену для ${line.vendor}`}
          >
            Принять
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * `as const` keeps the mode as the literal 'text'; widened to a plain string it would not fit the
 * button's `mode` type when spread.
 */
const textButton = { mode: 'text' } as const;

/**
 * "Сообщить о браке", named after its line for screen readers (a shipped order has one a line).
 * In a window narrow for its text its label wraps, which the toolkit's button does not allow.
 */
function ReportButton({
  vendor,
  iconSize,
  wraps,
  onPress,
}: {
  readonly vendor: string;
  readonly iconSize: number;
  /**
   * Picks the hand-built form, whose label may break over several lines, over the library button.
   */
  readonly wraps: boolean;
  readonly onPress: () => void;
}) {
  const styles = useStyles(sheet);
  const { roleColors } = useColors();
  // Carries the article because the visible words are the same on every line.
  const label = `Сообщить о браке: ${vendor}`;
  // A function rather than an element, since the library button calls it with its own text colour.
  // The wrapping form calls it directly and passes the primary colour, the one its label uses.
  const icon = ({ color }: { color: string }) => (
    <AppIcon name="alert-octagon-outline" size={iconSize} color={color} />
  );
  if (!wraps) {
    return (
      <Button {...textButton} icon={icon} onPress={onPress} style={styles.report} accessibilityLabel={label}>
        Сообщить о браке
      </Button>
    );
  }
  // The ripple wraps plain views, so the role and the spoken name are set here by hand. Without
  // them a screen reader would not announce this form as the same button.
  return (
    <TouchableRipple
      onPress={onPress}
      style={[styles.report, styles.reportWrapping]}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.reportContent}>
        {icon({ color: roleColors.primary })}
        <Text style={styles.reportLabel}>Сообщить о браке</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Size and colour are added only when present, so no separator is left dangling. Name "Платье",
 * size "M" and a null colour give "Платье · M".
 */
function _subtitle(item: OrderItem): string {
  const extras = [item.size, item.color].filter((v): v is string => v !== null && v !== '');
  return [item.name, ...extras].join(' · ');
}

function OrderItemCardView({ item, busy, onDecide, onReportDefect }: OrderItemCardProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const navigator = useAppNavigator();
  const narrow = useNarrowForText();
  const iconSize = useIconSize(18);
  // Only an explicit false counts as withdrawn; a line whose sale state is not known is treated as
  // on sale.
  const withdrawn = item.onSale === false;
  // The product path is built from the article, so a line without one gets no link. If it is also
  // not withdrawn, its picture and texts are drawn bare and do not react to a tap.
  const linked = item.vendor !== '' && !withdrawn;
  // Reached only through the linked branch of `wrap`, so the article is not empty here.
  const openProduct = () => navigator.push(productPath(item.vendor));
  const subtitle = _subtitle(item);
  // Too little room beside the picture for the longest word: the texts go under the picture.
  const room = useWordRoom([item.vendor, subtitle], 16);
  // All comments are measured together, those of answered proposals included, so every block of
  // the line gets the same value. It is used as a flex basis: when the picture and this width do
  // not fit in one row, the comment wraps below and then grows to fill its row.
  const commentRoom = useWordRoom(
    ['Комментарий менеджера:', ...item.confirmations.map((c) => c.comment)],
    14,
  );
  // The image, the title and the subtitle each open the product, or each explain why not.
  // One Tab stop and one link per line: the article.
  const wrap = (content: ReactNode, main = false) =>
    linked ? (
      <_Link onPress={openProduct} href={main ? productPath(item.vendor) : undefined}>
        {content}
      </_Link>
    ) : withdrawn ? (
      <WithdrawnTip focusable={main}>{content}</WithdrawnTip>
    ) : (
      content
    );

  // The border is marked while a proposal waits for an answer. The arrived and ready chips show
  // even at zero, but the sent chip appears only from one upwards. A proposal's key joins its
  // index and its link, so two proposals sharing a link still get separate keys.
  return (
    <AppCard
      borderColor={item.hasPendingConfirmation ? palette.proposalBorder : undefined}
      testID={`order-line-${item.realId}`}
    >
      <View style={styles.content}>
        <View style={styles.top}>
          {wrap(<ProductImage url={item.image} width={56} height={68} radius={10} />)}
          <View style={[styles.texts, { flexBasis: room }]}>
            {wrap(
              <Text style={[styles.title, linked && styles.linked]}>{wholeTokens(item.vendor)}</Text>,
              true,
            )}
            {wrap(
              // In a window narrow for its text the whole name shows instead of an ellipsis.
              <Text
                style={[styles.subtitle, linked && styles.linked]}
                numberOfLines={narrow ? undefined : 2}
                ellipsizeMode="tail"
              >
                {wholeTokens(subtitle)}
              </Text>,
            )}
            {withdrawn && <Text style={styles.small}>{withdrawnText}</Text>}
            <Text style={styles.small}>{`${item.quantity} шт. × ${formatMoney(item.price)}`}</Text>
          </View>
        </View>
        <View style={styles.chips}>
          {_qty('Пришло', item.received, item.quantity)}
          {_qty('Готово', item.staffed, item.quantity)}
          {item.deliveryQty >= 1 && _qty('Отправлено', item.deliveryQty, item.quantity)}
          {item.unAssembly && <StatusChip.neutral label="Не собрано" />}
        </View>
        {_note(styles, 'Замена', item.change)}
        {_note(styles, 'Менеджер', item.managerComment)}
        {_note(styles, 'На стикере', item.recommendation)}
        {item.confirmations.map((confirmation, index) => (
          <ConfirmationBlock
            key={`${index}-${confirmation.link}`}
            confirmation={confirmation}
            line={item}
            room={commentRoom}
            busy={busy}
            onDecide={(accept) => onDecide(decisionOn(item, confirmation, accept))}
            stacked={narrow}
            iconSize={iconSize}
          />
        ))}
        {onReportDefect !== null && (
          <ReportButton vendor={item.vendor} iconSize={iconSize} wraps={narrow} onPress={onReportDefect} />
        )}
      </View>
    </AppCard>
  );
}

/** One order line; a reload that brings the same line leaves the card alone. */
export const OrderItemCard = memo(
  OrderItemCardView,
  (a, b) =>
    a.busy === b.busy &&
    a.onDecide === b.onDecide &&
    a.onReportDefect === b.onReportDefect &&
    equals(a.item, b.item),
);

/**
 * Taken from the sheet itself, so helpers that receive the styles as an argument follow its names
 * without a second list to keep up to date.
 */
type Styles = ReturnType<typeof sheet.of>;

/**
 * Later entries of a style array win, so `linked` has to follow `title` or `subtitle` to turn them
 * blue. Side by side, a zero basis with equal growth gives both buttons the same width;
 * `stackedButton` leaves these out because in a column they would act on the height. `minWidth: 0`
 * lets the texts shrink below their natural width on the web instead of pushing out of the row.
 * The tip is positioned absolutely, so showing it moves nothing in the card.
 */
const sheet = themedStyles(({ palette, roleColors, statusColors }) => ({
  content: { gap: 10 },
  top: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  texts: { flexGrow: 1, flexShrink: 1, minWidth: 0, gap: 2 },
  title: { ...textStyle('bodyLarge', 700), color: palette.mainText },
  subtitle: { ...textStyle('bodyMedium', 400), color: palette.label },
  linked: { color: palette.brandBlue },
  small: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  note: { ...textStyle('bodySmall', 400), color: palette.label },
  noteLabel: { ...textStyle('bodySmall', 500), color: palette.label },
  tipTarget: { alignSelf: 'flex-start' },
  tip: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 10,
    backgroundColor: roleColors.inverseSurface,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tipText: { ...textStyle('labelMedium', 500), color: roleColors.inverseOnSurface },
  block: { borderRadius: 12, padding: 12, gap: 10 },
  pendingBlock: { backgroundColor: statusColors.warning.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headerText: { ...textStyle('bodyMedium', 700), color: statusColors.warning.foreground, flexShrink: 1 },
  proposalRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'flex-start' },
  proposalText: {
    ...textStyle('bodyMedium', 400),
    color: palette.proposalText,
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
  },
  decided: { ...textStyle('bodySmall', 500) },
  busy: { alignSelf: 'center', marginVertical: 6 },
  buttons: { flexDirection: 'row', gap: 8 },
  stackedButtons: { gap: 8 },
  button: { flexGrow: 1, flexBasis: 0, borderRadius: 999 },
  stackedButton: { borderRadius: 999 },
  // A stacked button has the block's width alone; narrower margins keep its one word whole.
  stackedLabel: { marginHorizontal: 12 },
  buttonContent: { minHeight: 44 },
  decline: { borderColor: palette.warning, backgroundColor: palette.surface },
  report: { alignSelf: 'flex-start' },
  reportWrapping: { borderRadius: 20, maxWidth: '100%' },
  reportContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  reportLabel: { ...textStyle('labelLarge', 500), color: roleColors.primary, flexShrink: 1 },
}));
