import { Bloc } from '@/core/bloc';
import type { Messages } from '@/models/messages';
import { ChatApi } from '@/repository/api/chat_api';
import { GetMessages, LoadMore, NewMessages, RenderChat, type ChatEvent } from './chat_event';
import { ChatGetMessages, ChatInitial, ChatLoadingMore, ChatNewMessages, type ChatState } from './chat_state';

/** Carries message batches from the connection and from paging to the chat page; one serves every visit. */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  constructor() {
    super(new ChatInitial(false));

    this.on(LoadMore, async ({ socket, chat }, emit) => {
      emit(new ChatLoadingMore(chat));
      const groups: Messages[] = [];
      let offset = chat.offset;
      while (offset !== null) {
        // The target is read for every page: the view may set or clear it meanwhile.
        const page = socket ? await ChatApi.loadMore(socket, offset, chat.targetId) : null;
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
