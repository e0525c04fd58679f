import { screen } from '@testing-library/react-native';
import * as v from 'valibot';

import { serviceTable, type ServiceName } from '../../service/contract';
import { MALFORMED_REPLY_TEXT } from '../../service/serviceClient';
import { answer, fakeService } from '../../testing/fakeService';
import {
  listFiltersRecord,
  listingDetailRecord,
  listingSummaryRecord,
  messageRecord,
  sellerCardRecord,
} from '../../testing/records';
import { renderScreen } from '../../testing/renderScreen';
import { recordServiceReports } from '../../testing/serviceReports';
import { CategoryScreen } from './CategoryScreen';
import { DetailScreen } from './DetailScreen';

fakeService({ repliesMayBeWrong: true });
const reports = recordServiceReports();

const wrongValues: [string, unknown][] = [
  ['an object', { text: '?' }],
  ['a number', 42],
  ['true', true],
  ['a list', [1]],
  ['null', null],
  ['an empty text', ''],
];

type Case = { field: string; kind: string; record: Record<string, unknown> };
type Shown = { id: number; title?: string; content?: string };

/**
 * The record with one field of the wrong type, for every field and every wrong value, split by
 * whether the call's reply check lets it through (`wrap` puts the record where the reply has it).
 */
function wrongTyped(
  call: ServiceName,
  record: Record<string, unknown>,
  wrap: (record: object) => unknown = (one) => one,
) {
  const cases: Case[] = Object.keys(record).flatMap((field) =>
    wrongValues.map(([kind, value]) => ({ field, kind, record: { ...record, [field]: value } })),
  );
  const checked = (c: Case) => v.safeParse(serviceTable[call].reply, wrap(c.record));
  return {
    accepted: cases.flatMap((c) => {
      const reply = checked(c);
      if (!reply.success) return [];
      const output: unknown = reply.output;
      return [{ ...c, shown: (Array.isArray(output) ? output[0] : output) as Shown }];
    }),
    refused: cases.filter((c) => !checked(c).success),
  };
}

const fixtureTitle = listingDetailRecord().title;

beforeEach(() => {
  jest.useFakeTimers();
  reports.failure.mockReset();
});
afterEach(() => jest.useRealTimers());

/** The toast the service client shows for a reply it cannot read, with the screen still drawn. */
function expectRefusedWithToast() {
  expect(reports.failure).toHaveBeenCalledWith(MALFORMED_REPLY_TEXT);
  expect(screen.queryByTestId('screenError')).toBeNull();
}

function expectNoFailure() {
  expect(reports.failure).not.toHaveBeenCalled();
  expect(screen.queryByTestId('screenError')).toBeNull();
}

describe('a listing row of 分类', () => {
  const { accepted, refused } = wrongTyped('getDeviceList', listingSummaryRecord(), (one) => [one]);
  const open = async (record: object) => {
    answer({
      getAllTrade: [],
      city: [],
      getListFilters: listFiltersRecord(),
      getDeviceList: [record],
    });
    await renderScreen(CategoryScreen, { name: 'TabSort' });
  };

  it.each(accepted)('shows the listing with $field as $kind', async (c) => {
    await open(c.record);
    expect(screen.getByTestId(`listingRow.${c.shown.id}`)).toHaveTextContent(c.shown.title ?? '', {
      exact: false,
    });
    expect(screen.queryByTestId('refreshList.footer.failure')).toBeNull();
    expectNoFailure();
  });

  it.each(refused)('shows the failed list with $field as $kind', async (c) => {
    await open(c.record);
    expect(screen.queryByTestId('listingRow.42')).toBeNull();
    expect(screen.getByTestId('refreshList.footer.failure')).toHaveTextContent(
      '我擦嘞，居然失败了 =.=!',
    );
    expectRefusedWithToast();
  });
});

describe('the detail screen', () => {
  const open = async (listing: object, message: object) => {
    answer({
      getDeviceInfoById: listing,
      getDeviceMsg: [message],
      getSellerCard: sellerCardRecord(),
    });
    await renderScreen(DetailScreen, { name: 'Detail', params: { id: 42 } });
  };

  describe('with a message of the wrong type', () => {
    const { accepted, refused } = wrongTyped('getDeviceMsg', messageRecord(), (one) => [one]);

    it.each(accepted)('shows the message with $field as $kind', async (c) => {
      await open(listingDetailRecord(), c.record);
      expect(screen.getByTestId(`messageItem.${c.shown.id}`)).toHaveTextContent(
        c.shown.content ?? '',
        { exact: false },
      );
      expect(screen.getByTestId('detail.title')).toHaveTextContent(fixtureTitle);
      expectNoFailure();
    });

    // A failed page of messages leaves the list as it was (empty here); the toast says why.
    it.each(refused)('shows no message, and says why, with $field as $kind', async (c) => {
      await open(listingDetailRecord(), c.record);
      expect(screen.queryByTestId('messageItem.7')).toBeNull();
      expect(screen.getByTestId('detail.title')).toHaveTextContent(fixtureTitle);
      expectRefusedWithToast();
    });
  });

  describe('with a listing of the wrong type', () => {
    const { accepted, refused } = wrongTyped('getDeviceInfoById', listingDetailRecord());

    it.each(accepted)('shows the listing with $field as $kind', async (c) => {
      await open(c.record, messageRecord());
      expect(screen.getByTestId('detail.title')).toHaveTextContent(c.shown.title ?? '');
      expect(screen.getByTestId('messageItem.7')).toBeOnTheScreen();
      expectNoFailure();
    });

    it.each(refused)('keeps the stand-in listing with $field as $kind', async (c) => {
      await open(c.record, messageRecord());
      expect(screen.getByTestId('detail.title')).toHaveTextContent('设备信息加载中');
      expect(screen.getByTestId('messageItem.7')).toBeOnTheScreen();
      expectRefusedWithToast();
    });
  });
});
