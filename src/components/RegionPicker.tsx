import { useRef, useState } from 'react';

import { ChoiceSheet } from './ChoiceSheet';
import { provinces } from './divisionTable';
import { Wheel } from './Wheel';

type RegionPickerProps = {
  visible: boolean;
  /** Province and city: the only mode the app uses. */
  mode?: 'pc';
  onConfirm: (chosen: [province: string, city: string]) => void;
  onCancel: () => void;
  testID?: string;
};

const provinceNames = provinces.map((province) => province.name);

function RegionWheels({
  onChoose,
  testID,
}: {
  onChoose: (province: number, city: number) => void;
  testID?: string;
}) {
  const [province, setProvince] = useState(0);
  return (
    <>
      <Wheel
        entries={provinceNames}
        onIndexChange={(i) => {
          setProvince(i);
          onChoose(i, 0);
        }}
        testID={testID && `${testID}.province`}
      />
      <Wheel
        // A new province brings a fresh city wheel, standing on its first city.
        key={province}
        entries={provinces[province]?.cities ?? []}
        onIndexChange={(i) => onChoose(province, i)}
        testID={testID && `${testID}.city`}
      />
    </>
  );
}

/** A choice sheet with a province wheel and the chosen province's city wheel. */
export function RegionPicker({ visible, onConfirm, onCancel, testID }: RegionPickerProps) {
  const chosen = useRef({ province: 0, city: 0 });
  // Every opening starts again on the first province and its first city.
  const cancel = () => {
    chosen.current = { province: 0, city: 0 };
    onCancel();
  };
  const confirm = () => {
    const province = provinces[chosen.current.province];
    const city = province?.cities[chosen.current.city];
    chosen.current = { province: 0, city: 0 };
    if (province && city !== undefined) onConfirm([province.name, city]);
    else onCancel();
  };
  return (
    <ChoiceSheet visible={visible} onCancel={cancel} onConfirm={confirm} testID={testID}>
      {visible ? (
        <RegionWheels
          testID={testID}
          onChoose={(province, city) => (chosen.current = { province, city })}
        />
      ) : null}
    </ChoiceSheet>
  );
}
