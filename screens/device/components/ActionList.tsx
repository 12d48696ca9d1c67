/*
 * Draws the rows in order in one card and hands the pressed row's own model back, so one handler
 * can serve a whole list.
 */
import { Card } from '../../../ui/Card';
import type { ActionRowModel } from '../model';
import { ActionRow } from './ActionRow';

export interface ActionListProps {
  rows: readonly ActionRowModel[];
  onPress: (row: ActionRowModel) => void;
}

/** Action rows in one card, hairlines between them; nothing without rows. */
export function ActionList({ rows, onPress }: ActionListProps) {
  if (rows.length === 0) return null;
  // With three rows, the indexes 1 and 2 draw a divider and index 0 does not.
  return (
    <Card style={{ paddingVertical: 6 }}>
      {rows.map((row, i) => (
        <ActionRow key={row.key} row={row} divider={i > 0} onPress={() => onPress(row)} />
      ))}
    </Card>
  );
}
