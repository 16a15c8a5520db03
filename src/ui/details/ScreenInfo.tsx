/**
 * The details screen's header: the item's screenshot in a 16:9 box with its tier band, special
 * marks, icon, name, flavour text and primary stat, and the quantity field for stacks.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, typeScale } from '@/core/theme';
import {
  CRAFTED_OVERLAY,
  getLargeDamageTypeIconUri,
  LARGE_CRAFTED,
  LARGE_ENHANCED,
  MASTERWORK_TRIM,
  SCREENSHOT_MASTERWORK_OVERLAY,
} from '@/definitions/imageAssets';
import type { DestinyItem } from '@/inventory/destinyItem';
import type { TierType } from '@/definitions/enumerations';
import { returnBorderColor } from '@/pages/itemHelpers';
import { layoutMetrics, TierTypeToColor } from '@/pages/layoutMetrics';

import { QuantityPicker } from './QuantityPicker';
import { getPrimaryStatLabel, showQuantityPicker } from '@/details/transferRules';
import { headerNameFontSize, MIN_NAME_FONT_SIZE, NAME_LINES } from '@/details/headerName';

// The header is laid out in units of the window width, read once.
const W = Dimensions.get('window').width;
const u = W / 1080;
const r = W / 1000;
/** Height of the header: a 16:9 box. */
export const HEADER_HEIGHT = (W * 1080) / 1920;

const FADE_MS = 200;
const LARGE_MARK_WIDTH = 400;
const LARGE_MARK_HEIGHT = 292;
const TRIM_WIDTH = 1250;
const TRIM_HEIGHT = 50;
const IDENTITY_SIZE = 80 * u;
const NAME_FONT_SIZE = Math.max(12, 42 * u);
/** The name and type take up to 70 % of the width beside the icon. */
const NAME_WIDTH = W * 0.7;

const { ICON_SIZE, INNER_FRAME_SIZE } = layoutMetrics();

/** An image address, or no picture at all for an empty path. */
const remote = (uri: string) => (uri ? { uri } : null);

/** The item's icon tile: framed icon and watermark, with the crafted mark when it is crafted. */
export const IconCell = memo(function IconCell({ item }: { item: DestinyItem }) {
  const { instance } = item;
  return (
    <View style={styles.iconCell} testID="icon-cell">
      <View style={styles.iconShadow} />
      <View
        style={[styles.iconFrame, { borderColor: returnBorderColor(item) }]}
        testID="icon-frame"
      >
        <Image
          accessibilityLabel=""
          source={remote(instance.icon)}
          cachePolicy="memory-disk"
          style={styles.iconLayer}
          accessible={false}
        />
        {instance.calculatedWaterMark ? (
          <Image
            accessibilityLabel=""
            source={{ uri: instance.calculatedWaterMark }}
            cachePolicy="memory-disk"
            style={styles.iconLayer}
            accessible={false}
          />
        ) : null}
        {instance.crafted ? (
          <Image
            accessibilityLabel=""
            source={CRAFTED_OVERLAY}
            style={styles.iconLayer}
            accessible={false}
            testID="icon-crafted"
          />
        ) : null}
      </View>
    </View>
  );
});

/** The primary stat: damage-type mark (none for kinetic), the number, and its label. */
export function PrimaryStatUI({ item }: { item: DestinyItem }) {
  const damageIcon = getLargeDamageTypeIconUri(item.instance.damageType);
  const label = getPrimaryStatLabel(item).toUpperCase();
  return (
    <View style={styles.primaryStat} testID="primary-stat-block">
      {damageIcon !== undefined ? (
        <Image
          accessibilityLabel=""
          source={damageIcon}
          style={styles.damageIcon}
          testID="primary-stat-damage"
        />
      ) : null}
      <Text style={styles.primaryStatNumber}>{item.instance.primaryStat}</Text>
      <View style={styles.primaryStatLabelColumn}>
        {/* The mark belongs to the label: a number without one (armour) stands alone. */}
        {label ? <View style={styles.tick} testID="primary-stat-tick" /> : null}
        <Text style={styles.primaryStatLabel} testID="primary-stat-label">
          {label}
        </Text>
      </View>
    </View>
  );
}

/**
 * The item's name in capitals: never cut while there is room, it takes a second line, and only
 * when two lines at the full size cannot hold it is it written smaller.
 */
function ItemName({ name }: { name: string }) {
  const fontSize = headerNameFontSize(name, NAME_FONT_SIZE, NAME_WIDTH);
  return (
    <Text
      style={[styles.name, { fontSize, lineHeight: Math.round(fontSize * 1.2) }]}
      numberOfLines={NAME_LINES}
      // Phones measure the text itself and shrink it further should the estimate fall short.
      adjustsFontSizeToFit
      minimumFontScale={MIN_NAME_FONT_SIZE / fontSize}
      testID="details-name"
    >
      {name.toUpperCase()}
    </Text>
  );
}

export const ScreenInfo = memo(function ScreenInfo({ item }: { item: DestinyItem }) {
  const { def, instance } = item;
  const tierColor = TierTypeToColor[def.tierType as TierType] ?? colors.transparent;
  return (
    <View style={styles.header} testID="screen-info">
      <Image
        accessibilityLabel=""
        source={remote(instance.screenshot)}
        transition={FADE_MS}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
      />
      {instance.masterwork ? (
        <View style={styles.masterworkOverlay} testID="masterwork-overlay">
          <Image
            accessibilityLabel=""
            source={SCREENSHOT_MASTERWORK_OVERLAY}
            style={styles.masterworkHalf}
          />
          <Image
            accessibilityLabel=""
            source={SCREENSHOT_MASTERWORK_OVERLAY}
            style={[styles.masterworkHalf, styles.mirrored]}
          />
        </View>
      ) : null}
      {instance.crafted ? (
        <Image
          accessibilityLabel=""
          source={LARGE_CRAFTED}
          style={styles.largeMark}
          testID="large-crafted"
        />
      ) : null}
      {instance.enhanced ? (
        <Image
          accessibilityLabel=""
          source={LARGE_ENHANCED}
          style={styles.largeMark}
          testID="large-enhanced"
        />
      ) : null}
      <Image
        accessibilityLabel=""
        source={remote(def.secondaryIcon)}
        transition={FADE_MS}
        style={styles.secondaryIcon}
        accessible={false}
      />
      <View style={[styles.tierBand, { backgroundColor: tierColor }]} testID="tier-band" />
      <View style={[styles.tierStrip, { backgroundColor: tierColor }]} />
      {instance.masterwork ? (
        <Image
          accessibilityLabel=""
          source={MASTERWORK_TRIM}
          style={styles.masterworkTrim}
          testID="masterwork-trim"
        />
      ) : null}
      {/* The identity and the flavour text below it: a name on two lines moves the text down. */}
      <View style={styles.identityFlow}>
        <View style={styles.identity}>
          <View style={styles.identityIcon}>
            <View style={styles.identityIconScale}>
              <IconCell item={item} />
            </View>
          </View>
          <View style={styles.identityTexts}>
            <ItemName name={def.name} />
            <Text style={styles.typeName} numberOfLines={1}>
              {def.itemTypeDisplayName.toUpperCase()}
            </Text>
          </View>
        </View>
        <Text style={styles.flavorText}>{def.flavorText}</Text>
      </View>
      {instance.primaryStat > 0 ? (
        <View style={styles.primaryStatAnchor}>
          <PrimaryStatUI item={item} />
        </View>
      ) : null}
      <View style={styles.footerShade} />
      {showQuantityPicker(item) ? <QuantityPicker destinyItem={item} /> : null}
    </View>
  );
});

/** The shadow of a text drawn over the screenshot. */
export const OVER_PICTURE = {
  textShadowColor: colors.textShadow,
  textShadowOffset: { width: 1, height: 1 },
  textShadowRadius: 2,
} as const;

const largeMarkScale = W / 3 / LARGE_MARK_WIDTH;
const trimScale = W / TRIM_WIDTH;
const iconScale = (80 / ICON_SIZE) * u;

const styles = StyleSheet.create({
  header: { width: W, height: HEADER_HEIGHT, overflow: 'hidden', backgroundColor: colors.black },
  masterworkOverlay: {
    position: 'absolute',
    bottom: -10 * u,
    left: (W - 1400 * r) / 2,
    width: 1400 * r,
    flexDirection: 'row',
  },
  masterworkHalf: { width: 700 * r, height: 264 * r },
  mirrored: { transform: [{ scaleX: -1 }] },
  // Scaled about the bottom-left corner so the mark spans a third of the width.
  largeMark: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: LARGE_MARK_WIDTH * largeMarkScale,
    height: LARGE_MARK_HEIGHT * largeMarkScale,
    opacity: 0.8,
  },
  secondaryIcon: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: HEADER_HEIGHT / 2,
    height: HEADER_HEIGHT / 2,
    opacity: 0.5,
  },
  tierBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 30 * u,
    opacity: 0.4,
  },
  tierStrip: {
    position: 'absolute',
    top: 25 * u,
    left: 0,
    right: 0,
    height: 5 * u,
    opacity: 0.5,
  },
  masterworkTrim: {
    position: 'absolute',
    top: -15 * u,
    left: 0,
    width: TRIM_WIDTH * trimScale,
    height: TRIM_HEIGHT * trimScale,
  },
  identityFlow: { position: 'absolute', top: 70 * u, left: 33 * u, right: 0 },
  identity: { minHeight: IDENTITY_SIZE, flexDirection: 'row', alignItems: 'center' },
  identityIcon: { width: IDENTITY_SIZE, height: IDENTITY_SIZE },
  identityIconScale: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    transformOrigin: 'top left',
    transform: [{ scale: iconScale }],
  },
  identityTexts: { marginLeft: space.l * u, justifyContent: 'center', width: NAME_WIDTH },
  // Texts over the screenshot carry a dark shadow: white text over a light picture reads by it.
  name: { color: colors.white, fontWeight: 'bold', ...OVER_PICTURE },
  typeName: { color: colors.white, opacity: 0.6, fontSize: Math.max(10, 30 * u), ...OVER_PICTURE },
  // 180u from the top beside a one-line name, as the identity is 80u high from 70u.
  flavorText: {
    marginTop: space.xxlPlus * u,
    marginLeft: space.sPlus * u,
    width: W * 0.92,
    color: colors.white,
    fontStyle: 'italic',
    fontSize: typeScale.hero * u,
    textShadowColor: colors.textShadow,
    textShadowOffset: { width: 3 * u, height: 3 * u },
    textShadowRadius: 3 * u,
  },
  primaryStatAnchor: { position: 'absolute', bottom: 120 * u, right: 170 * u },
  primaryStat: { flexDirection: 'row', alignItems: 'center' },
  damageIcon: { width: 23, height: 23 },
  primaryStatNumber: {
    color: colors.white,
    fontSize: typeScale.display,
    fontWeight: '600',
    textShadowColor: colors.textShadowLight,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
  primaryStatLabelColumn: { marginLeft: space.tight, alignSelf: 'flex-start', paddingTop: space.s },
  tick: { width: StyleSheet.hairlineWidth, height: 8, backgroundColor: colors.white },
  primaryStatLabel: { color: colors.white, fontSize: typeScale.tiny, ...OVER_PICTURE },
  footerShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50 * u,
    backgroundColor: colors.black,
    opacity: 0.3,
  },
  iconCell: { width: ICON_SIZE, height: ICON_SIZE },
  iconShadow: {
    position: 'absolute',
    top: 2,
    left: 2,
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: radius.l,
    backgroundColor: colors.iconShadow,
  },
  iconFrame: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: radius.l,
    borderWidth: 2,
    overflow: 'hidden',
  },
  iconLayer: {
    position: 'absolute',
    top: -0.5,
    left: -0.5,
    width: INNER_FRAME_SIZE,
    height: INNER_FRAME_SIZE,
  },
});
