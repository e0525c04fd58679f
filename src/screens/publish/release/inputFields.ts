import type { TextInputProps } from 'react-native';

import { digitsOnly, mobileDigits } from '../../../ui/characters';
import { priceText, shownPrice, storedPrice } from './priceFilter';

export type InputField = {
  field:
    | 'title'
    | 'brand'
    | 'model'
    | 'specifications'
    | 'place_of_origin'
    | 'price'
    | 'count'
    | 'mobile';
  label: string;
  placeholder: string;
  required?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /** The server's limit, in characters. */
  maxLength?: number;
  selectTextOnFocus?: boolean;
  testID: string;
  /** What the input keeps of a typed text; it shows exactly that. */
  filter?: (typed: string) => string;
  /** What the field stores for the kept, trimmed text, and what the input shows of it. */
  store?: (kept: string) => string;
  show?: (stored: string) => string;
};

// The server takes up to nine digits of quantity.
const MAX_COUNT_DIGITS = 9;

// The single-line rows of the form, in the groups the form shows them.
export const titleInput: InputField = {
  field: 'title',
  label: '标      题',
  placeholder: '一句话介绍您的产品',
  required: true,
  maxLength: 30,
  selectTextOnFocus: true,
  testID: 'release.title',
};

export const productInputs: readonly InputField[] = [
  {
    field: 'brand',
    label: '品      牌',
    placeholder: '请输入设备品牌名',
    maxLength: 30,
    selectTextOnFocus: true,
    testID: 'release.brand',
  },
  {
    field: 'model',
    label: '型      号',
    placeholder: '请输入设备型号',
    maxLength: 30,
    selectTextOnFocus: true,
    testID: 'release.model',
  },
  {
    field: 'specifications',
    label: '规      格',
    placeholder: '请输入规格',
    maxLength: 30,
    selectTextOnFocus: true,
    testID: 'release.specifications',
  },
  {
    field: 'place_of_origin',
    label: '产      地',
    placeholder: '请输设备产地',
    required: true,
    maxLength: 50,
    testID: 'release.origin',
  },
];

export const tradeInputs: readonly InputField[] = [
  {
    field: 'price',
    label: '价      格',
    placeholder: '默认电议或面议',
    // A browser's inputmode=numeric has no "." on iPhones; the decimal pad has one everywhere.
    keyboardType: 'decimal-pad',
    selectTextOnFocus: true,
    testID: 'release.price',
    filter: priceText,
    store: storedPrice,
    show: shownPrice,
  },
  {
    field: 'count',
    label: '数      量',
    placeholder: '请输入数量',
    keyboardType: 'number-pad',
    selectTextOnFocus: true,
    testID: 'release.count',
    filter: (typed) => digitsOnly(typed, MAX_COUNT_DIGITS),
  },
  {
    field: 'mobile',
    label: '联系电话',
    placeholder: '请输入电话号码',
    required: true,
    keyboardType: 'number-pad',
    testID: 'release.mobile',
    filter: mobileDigits,
  },
];
