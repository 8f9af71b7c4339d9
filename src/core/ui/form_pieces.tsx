import type { ReactElement } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, Tooltip } from 'react-native-paper';

import type { LocalFile } from '@/core/media/local_file';
import type { MediaPicker } from '@/core/media/media_picker';
import { showPickerError } from '@/core/media/picker_feedback';
import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useIconSize, useNarrowForText } from '@/core/theme/text_scale';

import { AppIcon } from './app_icon';
import { useHoverTooltip } from './hover_tooltip';

import type { IconName, SnackMessenger } from './shared_pieces';
import { showSnack } from './snack_host';

// Pieces of the forms that attach files: photo tiles, picker buttons and the chosen-file box.

/**
 * Runs one pick and tells the buyer what it could not bring (a plain cancel says nothing): why
 * nothing came, or which picked files were left out. Gives what the pick gave; a picker that
 * could not even open says `failed` in a snack and gives null.
 */
export async function pickWithFeedback<T extends LocalFile | readonly LocalFile[] | null>(
  messenger: SnackMessenger,
  picker: MediaPicker,
  pick: (picker: MediaPicker) => Promise<T>,
  failed: string,
): Promise<T | null> {
  let result: T;
  try {
    result = await pick(picker);
  } catch {
    showSnack(messenger, failed);
    return null;
  }
  showPickerError(messenger, picker);
  return result;
}

// A tile is its icon and a margin around it, so it grows with the icon at large text.
const tileIconSize = 28;
const tileMargin = 44;

/**
 * An icon control's tooltip: Paper's on a phone (long press), a hover bubble on the web, where
 * Paper's portal outlives the click.
 */
function WithTooltip({
  label,
  children,
}: {
  readonly label: string;
  readonly children: (hover: ReturnType<typeof useHoverTooltip>['triggerProps']) => ReactElement;
}) {
  const hover = useHoverTooltip(label);
  if (Platform.OS !== 'web') return <Tooltip title={label}>{children({})}</Tooltip>;
  return (
    <View>
      {children(hover.triggerProps)}
      {hover.bubble}
    </View>
  );
}

/** How far the sending of a form's photos has got. */
export interface PhotoUpload {
  /** Photos before this index are on the server. */
  readonly done: number;
  /** The photo going up now; null when none is. */
  readonly current: number | null;
}

interface PhotoTileProps {
  /** The tile's side, in points. */
  readonly side: number;
  readonly file: LocalFile;
  readonly onRemove: () => void;
  readonly removable?: boolean;
  readonly state?: 'idle' | 'uploading' | 'uploaded';
}

/** A picked photo, cropped to the square, with its remove button on the top right corner. */
function PhotoTile({ side, file, onRemove, removable = true, state = 'idle' }: PhotoTileProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const mark = useIconSize(14);
  const circle = (diameter: number) => ({ width: diameter, height: diameter, borderRadius: diameter / 2 });
  return (
    <View style={{ width: side, height: side }}>
      <View style={[styles.tile, { width: side, height: side }]}>
        <Image
          source={{ uri: file.path }}
          style={styles.fill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        {state === 'uploading' && (
          <View style={styles.centred}>
            <View style={styles.veil} />
            <ActivityIndicator size={24} color={palette.onOverlay} accessibilityLabel="Фото отправляется" />
          </View>
        )}
        {state === 'uploaded' && (
          <View style={[styles.doneMark, circle(mark + 6)]} role="img" accessibilityLabel="Фото отправлено">
            <AppIcon name="check" size={mark} color={palette.onBrand} />
          </View>
        )}
      </View>
      {removable && (
        <View style={styles.removeFrame}>
          <WithTooltip label="Удалить фото">
            {(hover) => (
              <Pressable
                style={[styles.removeButton, circle(mark + 10)]}
                onPress={onRemove}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel="Удалить фото"
                {...hover}
              >
                <AppIcon name="close" size={mark} color={palette.onOverlay} />
              </Pressable>
            )}
          </WithTooltip>
        </View>
      )}
    </View>
  );
}

interface AddTileProps {
  readonly side: number;
  readonly iconSize: number;
  readonly icon: IconName;
  /** The tooltip, read out by screen readers too. */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/** A light tile with an icon that adds a photo. */
function AddTile({ side, iconSize, icon, label, onPress, disabled = false }: AddTileProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  return (
    <WithTooltip label={label}>
      {(hover) => (
        <Pressable
          onPress={onPress}
          disabled={disabled}
          style={({ pressed }) => [
            styles.tile,
            styles.addTile,
            { width: side, height: side },
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          {...hover}
        >
          <AppIcon name={icon} size={iconSize} color={disabled ? palette.hint : palette.label} />
        </Pressable>
      )}
    </WithTooltip>
  );
}

export interface PhotoTilesProps {
  readonly photos: readonly LocalFile[];
  /** The add tiles disappear at this many photos. */
  readonly max: number;
  readonly onRemove: (file: LocalFile) => void;
  readonly onTakePhoto: () => void;
  readonly onPickImages: () => void;
  /** While a form sends, photos cannot be changed and the tiles show how far it has got. */
  readonly upload?: PhotoUpload | null;
  readonly disabled?: boolean;
}

/** A wrapping row of photo tiles followed by the camera and gallery tiles. */
export function PhotoTiles({
  photos,
  max,
  onRemove,
  onTakePhoto,
  onPickImages,
  upload = null,
  disabled = false,
}: PhotoTilesProps) {
  const styles = useStyles(sheet);
  const iconSize = useIconSize(tileIconSize);
  const side = iconSize + tileMargin;
  const stateOf = (index: number): PhotoTileProps['state'] => {
    if (upload === null) return 'idle';
    if (index < upload.done) return 'uploaded';
    return index === upload.current ? 'uploading' : 'idle';
  };
  return (
    <View style={styles.tiles}>
      {photos.map((file, index) => (
        <PhotoTile
          key={`${index}:${file.path}`}
          side={side}
          file={file}
          onRemove={() => onRemove(file)}
          removable={!disabled}
          state={stateOf(index)}
        />
      ))}
      {photos.length < max && (
        <>
          <AddTile
            side={side}
            iconSize={iconSize}
            icon="camera-outline"
            label="Сфотографировать"
            onPress={onTakePhoto}
            disabled={disabled}
          />
          <AddTile
            side={side}
            iconSize={iconSize}
            icon="image-multiple-outline"
            label="Выбрать из галереи"
            onPress={onPickImages}
            disabled={disabled}
          />
        </>
      )}
    </View>
  );
}

export interface PickerButton {
  readonly label: string;
  readonly icon: IconName;
  readonly onPress: () => void;
}

/** Outlined picker buttons of equal width; one under the other when large text needs the room. */
export function PickerButtons({ buttons }: { readonly buttons: readonly PickerButton[] }) {
  const { outlinedButtonProps } = useThemePieces();
  const styles = useStyles(sheet);
  const stacked = useNarrowForText();
  // Paper draws a button's icon at 18 points whatever the text size.
  const iconSize = useIconSize(18);
  return (
    <View style={stacked ? styles.pickersColumn : styles.pickersRow}>
      {buttons.map((button) => (
        <Button
          key={button.label}
          {...outlinedButtonProps}
          icon={({ color }) => <AppIcon name={button.icon} size={iconSize} color={color} />}
          onPress={button.onPress}
          style={[outlinedButtonProps.style, !stacked && styles.pickerInRow]}
        >
          {button.label}
        </Button>
      ))}
    </View>
  );
}

export interface FileBoxProps {
  readonly file: LocalFile;
  readonly onRemove: () => void;
}

/** A chosen file: an image or PDF mark, its name and a delete button. */
export function FileBox({ file, onRemove }: FileBoxProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const markSize = useIconSize(26);
  const closeSize = useIconSize(20);
  return (
    <View style={styles.fileBox}>
      <View style={[styles.fileMark, { width: markSize + 22, height: markSize + 34 }]}>
        <AppIcon
          name={file.isImage ? 'image-outline' : 'file-pdf-box'}
          size={markSize}
          color={palette.secondaryText}
        />
      </View>
      <Text style={styles.fileName} numberOfLines={2} ellipsizeMode="tail">
        {file.name}
      </Text>
      <IconButton
        icon="close"
        size={closeSize}
        iconColor={palette.secondaryText}
        onPress={onRemove}
        accessibilityLabel="Удалить файл"
      />
    </View>
  );
}

const sheet = themedStyles(({ palette, statusColors }) => ({
  fill: { width: '100%', height: '100%' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 6, paddingRight: 6 },
  tile: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.imagePlaceholder,
  },
  addTile: {
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: palette.overlay, opacity: 0.5 },
  doneMark: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    backgroundColor: statusColors.success.foreground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeFrame: { position: 'absolute', top: -6, right: -6 },
  removeButton: {
    backgroundColor: palette.overlay,
    borderWidth: 2,
    borderColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickersRow: { flexDirection: 'row', gap: 12 },
  pickersColumn: { gap: 8 },
  pickerInRow: { flex: 1 },
  fileBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    padding: 10,
  },
  // Sized by its icon, which follows the text size.
  fileMark: {
    borderRadius: 8,
    backgroundColor: palette.imagePlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileName: { flex: 1, ...textStyle('bodyMedium', 500), color: palette.mainText },
}));
