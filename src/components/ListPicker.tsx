import { useRef } from 'react';

import { ChoiceSheet } from './ChoiceSheet';
import { Wheel } from './Wheel';

type ListPickerProps = {
  visible: boolean;
  entries: readonly string[];
  /** The chosen texts, one per wheel: here the one entry under the mark. */
  onConfirm: (chosen: [string]) => void;
  onCancel: () => void;
  testID?: string;
};

/** A choice sheet with one wheel of texts; it opens on the first entry. */
export function ListPicker({ visible, entries, onConfirm, onCancel, testID }: ListPickerProps) {
  const index = useRef(0);
  // Every opening starts again on the first entry.
  const cancel = () => {
    index.current = 0;
    onCancel();
  };
  const confirm = () => {
    const chosen = entries[index.current];
    index.current = 0;
    // With nothing to choose from, "确定" changes nothing, as "取消" does.
    if (chosen === undefined) onCancel();
    else onConfirm([chosen]);
  };
  return (
    <ChoiceSheet visible={visible} onCancel={cancel} onConfirm={confirm} testID={testID}>
      {visible ? (
        <Wheel
          entries={entries}
          onIndexChange={(i) => (index.current = i)}
          testID={testID && `${testID}.wheel`}
        />
      ) : null}
    </ChoiceSheet>
  );
}
