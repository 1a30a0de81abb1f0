/*
 * Draws a row of equally wide segments, marks the one whose value equals `value`, and reports a
 * press on another through `onChange`. It keeps no choice of its own: the mark moves once the
 * owner passes the new value back.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { pressTint, radius, spacing, withAlpha } from '@/core/theme';
import { useAppTheme } from '@/widgets/common/app_theme';

/**
 * `value` is also the React key, so it has to be unique within the group; two equal ones would
 * both be marked.
 */
interface Segment<Value extends string> {
  value: Value;
  /**
   * Shown on one line, cut if too long, and given in full to assistive technology.
   */
  label: string;
  icon: ComponentProps<typeof Icon>['source'];
}

interface TypeSelectorProps<Value extends string> {
  segments: readonly Segment<Value>[];
  value: Value;
  onChange: (value: Value) => void;
}

/**
 * Material's segmented buttons with exactly one segment chosen, told to assistive
 * technology as a group of radio buttons (which is what they are).
 */
export function TypeSelector<Value extends string>({ segments, value, onChange }: TypeSelectorProps<Value>) {
  const theme = useAppTheme();
  return (
    <View role="radiogroup" style={[styles.group, { borderColor: theme.colors.outline }]}>
      {segments.map((segment, index) => {
        // A `value` that matches no segment leaves the whole group unmarked.
        const selected = segment.value === value;
        // One colour for icon, text and press tint. The tint comes last in the style list, so it
        // replaces the transparent background; a selected segment keeps its own.
        const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <Pressable
            key={segment.value}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={segment.label}
            onPress={() => {
              // Pressing the chosen segment does nothing; in the shop tab it would otherwise start
              // another load of the same type.
              if (!selected) onChange(segment.value);
            }}
            android_ripple={{ color: withAlpha(color, pressTint * 255) }}
            style={({ pressed }) => [
              styles.segment,
              index > 0 && [styles.divided, { borderLeftColor: theme.colors.outline }],
              { backgroundColor: selected ? theme.colors.secondaryContainer : 'transparent' },
              pressed && !selected && { backgroundColor: withAlpha(color, pressTint * 255) },
            ]}
          >
            <Icon source={segment.icon} size={18} color={color} />
            <Text variant="labelLarge" style={{ color }} numberOfLines={1}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the segments' square corners to the group's rounded border.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.chip, overflow: 'hidden', height: 40 },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  divided: { borderLeftWidth: 1 },
});
