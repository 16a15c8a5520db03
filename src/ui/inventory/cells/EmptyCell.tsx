/*
 * Draws four absolutely placed boxes in the corners of a fixed square, each with borders on its
 * two outer sides only. It takes no props, so `memo` spares it from being redrawn with its parent,
 * and touches pass through it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

import { layoutMetrics } from '@/pages/layoutMetrics';

const BRACKET = 15;
const LINE = 1;
const COLOUR = colors.itemBorder;
/**
 * With a bracket of 15, a corner radius of 10 leaves about 5 of straight line on each arm.
 */
const RADIUS = 10;

/** A place without an item: a square marked only by its four corner brackets. */
export const EmptyCell = memo(function EmptyCell() {
  return (
    <View style={styles.cell} pointerEvents="none" testID="empty-cell">
      <View style={[styles.bracket, styles.topLeft]} />
      <View style={[styles.bracket, styles.topRight]} />
      <View style={[styles.bracket, styles.bottomLeft]} />
      <View style={[styles.bracket, styles.bottomRight]} />
    </View>
  );
});

const { ICON_SIZE } = layoutMetrics();

/**
 * The brackets are positioned absolutely and add nothing to the layout, so the square needs its
 * explicit width and height to hold its place.
 */
const styles = StyleSheet.create({
  cell: { width: ICON_SIZE, height: ICON_SIZE },
  bracket: { position: 'absolute', width: BRACKET, height: BRACKET, borderColor: COLOUR },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: LINE,
    borderLeftWidth: LINE,
    borderTopLeftRadius: RADIUS,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: LINE,
    borderRightWidth: LINE,
    borderTopRightRadius: RADIUS,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: LINE,
    borderLeftWidth: LINE,
    borderBottomLeftRadius: RADIUS,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: LINE,
    borderRightWidth: LINE,
    borderBottomRightRadius: RADIUS,
  },
});
