import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import { parseGbookMessages } from '../../api/records/message';
import { FilmRequestPageState } from './film_request_page_state';
import { MyMessagesPageState, type MessagesServices } from './my_messages_page_state';

const flush = () => new Promise((r) => setTimeout(r, 0));
const offline = () => new ApiFailure({ code: -1, msg: 'offline' });
afterEach(() => vi.restoreAllMocks());

function messages(answers: (() => Promise<unknown>)[]) {
  const changed: (() => void)[] = [];
  const services = {
    fetchMessages: vi.fn(() => answers.shift()!().then(parseGbookMessages)),
    deleteLeaveMessage: vi.fn(async (_gid: number): Promise<unknown> => ({ code: 1 })),
    clearMyMessages: vi.fn(async (): Promise<unknown> => ({ code: 1 })),
    toast: vi.fn(),
    fireMessagesChanged: vi.fn(() => changed.forEach((h) => h())),
    onMessagesChanged: (h: () => void) => (changed.push(h), { cancel: () => void changed.splice(0) }),
  } satisfies MessagesServices;
  const state = new MyMessagesPageState(services);
  state.props = {};
  state.attach();
  return { state, services };
}

const list = { code: 1, list: [{ gbook_id: 3, gbook_content: '想看', gbook_time: 1700000000, gbook_reply_time: 0 }] };

describe('MyMessagesPageState', () => {
  it('a failed load or delete keeps the list, says nothing and logs a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, services } = messages([async () => list, () => Promise.reject(offline())]);
    await flush();
    expect(state.messages?.map((m) => [m.id, m.content, m.replyTime])).toEqual([[3, '想看', undefined]]);
    await state.loadMessages();
    services.deleteLeaveMessage.mockRejectedValueOnce(offline());
    await state.deleteMessage(state.messages![0]);
    expect(state.messages).toHaveLength(1);
    expect(services.toast).not.toHaveBeenCalled();
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['messages failed', 'deleting a message failed']);
    state.detach();
  });

  it('a failed clear keeps the dialog open; a clear that worked closes it and loads again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, services } = messages([async () => list, async () => ({ code: 1 })]);
    await flush();
    const close = vi.fn();
    services.clearMyMessages.mockRejectedValueOnce(offline());
    await state.clearAll(close);
    expect([close.mock.calls.length, services.toast.mock.calls]).toEqual([0, [['清空失败']]]);
    await state.clearAll(close);
    await flush();
    expect(close).toHaveBeenCalledOnce();
    expect(services.toast).toHaveBeenLastCalledWith('清空成功');
    expect(state.messages).toEqual([]);
    state.detach();
  });
});

describe('FilmRequestPageState', () => {
  it('sends the text as typed; a failure shows "提交失败" and keeps the form', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const services = {
      saveLeaveMessage: vi.fn(async (_content: string): Promise<unknown> => ({ code: 1 })),
      toast: vi.fn(),
      hideKeyboard: vi.fn(),
      fireMessagesChanged: vi.fn(),
    };
    const state = new FilmRequestPageState(services);
    const close = vi.fn();
    await state.submit(close);
    expect(services.toast).toHaveBeenLastCalledWith('请输入内容');
    state.text.text = '  ';
    services.saveLeaveMessage.mockRejectedValueOnce(offline());
    await state.submit(close);
    expect([services.toast.mock.lastCall, close.mock.calls.length]).toEqual([['提交失败'], 0]);
    await state.submit(close);
    expect(services.saveLeaveMessage).toHaveBeenLastCalledWith('  ');
    expect([close.mock.calls.length, services.fireMessagesChanged.mock.calls.length]).toEqual([1, 1]);
  });
});
