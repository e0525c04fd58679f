import { act, renderHook } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';

import { useExtension } from './useExtension';
import { recordServiceReports } from '../testing/serviceReports';
import type { ServiceName } from '../service/contract';
import {
  ExtensionMissing,
  forgetMissingExtensions,
  isExtensionMissing,
} from '../service/extensions';
import { request } from '../service/request';
import { serviceClient } from '../service/serviceClient';

// One extension call beside the table's own, so the rule is tried before any feature needs it.
jest.mock('../service/contract', () => {
  const actual = jest.requireActual('../service/contract');
  const { object, unknown } = jest.requireActual('valibot');
  return {
    ...actual,
    serviceTable: {
      ...actual.serviceTable,
      probeExtension: {
        path: '/Extension/probe',
        login: false,
        request: object({}),
        reply: unknown(),
        extension: true,
      },
    },
  };
});

const extension = 'probeExtension' as ServiceName;
const ownCall: ServiceName = 'getAllTrade';

type Answer = { status: number; body: unknown };
let answer: Answer;
const adapter: AxiosAdapter = async (config) => {
  if (answer.status !== 200) {
    const { AxiosError } = jest.requireActual('axios');
    const response = { data: '', status: answer.status, statusText: '', headers: {}, config };
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
  }
  return { data: JSON.stringify(answer.body), status: 200, statusText: 'OK', headers: {}, config };
};

let reports: ReturnType<typeof recordServiceReports>;
beforeEach(() => {
  serviceClient.defaults.adapter = adapter;
  reports = recordServiceReports();
  forgetMissingExtensions();
});

describe('an extension call the server lacks', () => {
  it.each<[string, Answer]>([
    ['answers 未实现', { status: 200, body: { code: 500, message: '未实现', data: null } }],
    ['knows no such path', { status: 404, body: null }],
  ])('hides its feature without a word when the server %s', async (_case, lacking) => {
    const { result } = await renderHook(() => useExtension(extension));
    expect(result.current).toBe(true);
    answer = lacking;
    await act(async () => {
      await expect(request(extension)).rejects.toBeInstanceOf(ExtensionMissing);
    });
    expect(result.current).toBe(false);
    expect(reports.failure).not.toHaveBeenCalled();
  });

  it('fails as any call does for other refusals, and the feature stays', async () => {
    answer = { status: 200, body: { code: 500, message: '请稍后再试', data: null } };
    await expect(request(extension)).rejects.toThrow('请稍后再试');
    expect(reports.failure.mock.calls).toEqual([['请稍后再试']]);
    expect(isExtensionMissing(extension)).toBe(false);
  });

  it('answers as usual when the server has it', async () => {
    answer = { status: 200, body: { code: 200, data: { ok: 1 } } };
    await expect(request(extension)).resolves.toEqual({ code: 200, data: { ok: 1 } });
    expect(isExtensionMissing(extension)).toBe(false);
  });
});

it('tells the user when one of the marketplace’s own calls is not built', async () => {
  answer = { status: 200, body: { code: 500, message: '未实现', data: null } };
  await expect(request(ownCall)).rejects.not.toBeInstanceOf(ExtensionMissing);
  expect(reports.failure.mock.calls).toEqual([['未实现']]);
  expect(isExtensionMissing(ownCall)).toBe(false);
});
