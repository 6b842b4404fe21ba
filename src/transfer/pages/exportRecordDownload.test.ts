/*
 * Checks what downloadExportRecord sends and what it hands back, with request replaced by a mock
 * so that nothing leaves the process. The tests share that mock, so its answer and its recorded
 * calls are reset after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request } from '../../sync/request';
import { downloadExportRecord } from './exportRecordDownload';

vi.mock('../../sync/request', () => ({ request: vi.fn() }));

afterEach(() => vi.mocked(request).mockReset());

describe('downloadExportRecord', () => {
  it('asks for the record\'s bytes with a six-minute time-out, and nothing for an empty id', async () => {
    const bytes = new Uint8Array([80, 75, 3, 4]).buffer;
    vi.mocked(request).mockResolvedValue({ data: bytes } as never);
    // toBe asks for the very same buffer, so the bytes must come through uncopied.
    expect(await downloadExportRecord('rec-1')).toBe(bytes);
    expect(request).toHaveBeenCalledWith(
      { url: '/export-record/download', method: 'get', params: { id: 'rec-1' }, responseType: 'arraybuffer', timeout: 360_000 },
      { reduct_data_format: false },
    );
    // Forgets the first call, so the last check sees only what the empty id caused.
    vi.mocked(request).mockClear();
    expect(await downloadExportRecord('')).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });

  it('rejects when the request fails', async () => {
    vi.mocked(request).mockRejectedValue(new Error('timeout of 360000ms exceeded'));
    await expect(downloadExportRecord('rec-2')).rejects.toThrow(/timeout/);
  });
});
