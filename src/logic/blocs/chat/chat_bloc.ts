import { Bloc } from '@/core/bloc';
import type { Messages } from '@/models/messages';
import { GetMessages, LoadMore, NewMessages, RenderChat, type ChatEvent } from './chat_event';
import { ChatGetMessages, ChatInitial, ChatLoadingMore, ChatNewMessages, type ChatState } from './chat_state';

const chatApi = () => import('@/repository/api/chat_api');

/** Carries message batches from the connection and from paging to the chat page; one serves every visit. */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  constructor() {
    super(new ChatInitial(false));

    this.on(LoadMore, async ({ socket, chat }, emit) => {
      emit(new ChatLoadingMore(chat));
      const groups: Messages[] = [];
      let offset = chat.offset;
      while (offset !== null) {
        // The target is read for every page: the view may set or clear it meanwhile. The chat's requests
        // come with the match centre's chat, not with the first load; a failed fetch of them is a failed page.
        const at = offset;
        const page = socket ? await chatApi().then(({ ChatApi }) => ChatApi.loadMore(socket, at, chat.targetId), () => null) : null;
        // A failed page drops the pages before it; the chat page may ask again.
        if (!page) {
          emit(new ChatInitial(false, chat));
          return;
        }
        groups.push(...page.messages);
        const asked = offset;
        offset = page.offset;
        // A server that streams the same offset again would keep us asking forever.
        if (page.stream === null || offset === asked) break;
      }
      emit(new ChatGetMessages(groups, offset, chat));
    });
    this.on(GetMessages, ({ messages, offset, chat }, emit) => emit(new ChatGetMessages(messages, offset, chat)));
    this.on(NewMessages, ({ messages, chat }, emit) => emit(new ChatNewMessages(messages, chat)));
    this.on(RenderChat, ({ isLoadingMore, chat }, emit) => emit(new ChatInitial(isLoadingMore, chat)));
  }
}
