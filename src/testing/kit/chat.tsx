// The chat's message views on the component page: a conversation with a date
// chip, headers, time labels, quotations, HTML, the reader's own bubbles and
// the input bar with a reply banner.
import { useEffect, useRef, useState } from 'react';
import { ValueNotifier } from '@/core/value_notifier';
import { Chat } from '@/models/chat';
import { Message } from '@/models/message';
import { Messages } from '@/models/messages';
import { User } from '@/models/user';
import { CardChatMe, CardChatOther, InputCommentUser, type ChatScrollTags } from '@/presentation/widgets/widgets_chats';
import { ChatConnection } from '@/logic/blocs/chat/chat_connection';
import { ChatPage, type ChatPageHandle } from '@/presentation/screens/details/events/chat';
import type { KitFixtures } from '@/testing/kit_page';

/**
 * The cards need something to register their messages with. Nothing scrolls to a message in this
 * kit, so registering does nothing.
 */
const tags: ChatScrollTags = { tag: () => {} };
/**
 * The same object is the author of the reader's messages and the `user` given to the cards and the
 * input bar, so both sides agree on who is reading.
 */
const me = new User({ username: 'tamvel.fan', name: 'مشجع تامفل' });
const sara = new User({ username: 'sara.k', name: 'سارة الكعبي', image: '' , verified: true });
const omar = new User({ username: 'omar.f', name: 'عمر فاروق' });

/**
 * Shared by all messages of the module, so no two get the same id. A remounted kit carries on from
 * the last number and doesn't start at 100 again.
 */
let id = 100;
/**
 * Times count back from now at 60000 ms a minute, and fractions work: 49.5 is 30 seconds after a
 * message made with 50. `extra` is spread last, so it can add a parent or HTML and would also
 * override the defaults before it.
 */
function message(user: User, minutesAgo: number, text: string, extra: Partial<ConstructorParameters<typeof Message>[0]> = {}): Message {
  return new Message({ id: id++, user, text, createdAt: new Date(Date.now() - minutesAgo * 60000), ...extra });
}

function ChatKit() {
  // The initialiser runs once per mount. Built in the render body instead, the messages would get
  // new ids and times at each render, and the input's notifier would be replaced along with its
  // text.
  const [state] = useState(() => {
    // 60 * 26 minutes is 26 hours, so this message falls on an earlier calendar day than the ones
    // from the last hour, whatever the time of day. It is kept in a variable because a later reply
    // quotes it and the input bar's banner shows it.
    const first = message(omar, 60 * 26, 'أتوقع فوز الهلال بهدفين');
    // Made before the groups so that the last message can name it as parent. Ids therefore follow
    // creation and not time: on a first mount this one gets 101, while the older message from 55
    // minutes ago gets 103.
    const mine = message(me, 50, 'المدرب لازم يبدأ بالشباب اليوم');
    return {
      groups: [
        { mine: false, group: new Messages(omar, [first, message(omar, 60 * 26 - 0.5, 'مباراة صعبة على الفريقين')]), olderSameDay: false },
        {
          mine: false,
          group: new Messages(sara, [
            message(sara, 55, 'تابعوا <b>التشكيلة</b> الرسمية', { html: '<p>تابعوا <b>التشكيلة</b> الرسمية في %mode%</p>' }),
            message(sara, 52, 'من يتوقع النتيجة؟ أنا أقول ٢-١'),
          ]),
          olderSameDay: false,
        },
        { mine: true, group: new Messages(me, [mine, message(me, 49.5, 'معك حق 👍', { parent: first })]), olderSameDay: true },
        { mine: false, group: new Messages(omar, [message(omar, 2, 'بالضبط! نفس رأيي', { parent: mine })]), olderSameDay: true },
      ],
      replyTo: first,
      controller: new ValueNotifier(''),
    };
  });
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: document.documentElement.dataset.theme === 'dark' ? 'var(--color-surface)' : '#DFE2EE' }}>
      <div style={{ flex: 1, overflow: 'auto', padding: '0 10px' }}>
        {state.groups.map(({ mine, group, olderSameDay }, i) => {
          // The capital letter matters: JSX takes a lower-case name for an HTML element.
          const Card = mine ? CardChatMe : CardChatOther;
          // An index is enough as key because the groups are never reordered, added to or removed.
          return <Card key={i} controller={tags} group={group} olderSameDay={olderSameDay} user={me} onReply={() => {}} scrollTo={() => {}} />;
        })}
      </div>
      <InputCommentUser controller={state.controller} onSend={() => {}} user={me} replyTo={state.replyTo} onCancelReply={() => {}} scrollTo={() => {}} />
    </div>
  );
}

export const fixtures: KitFixtures = {
  chat: () => <ChatKit />,
};

// The chat page live against the sample backend: `&match=ID` names the room.
function ChatRoomKit() {
  // Empty until ChatPage is mounted and again after it is gone. The connection's callbacks use it
  // to tell whether there is a page to update.
  const page = useRef<ChatPageHandle>(null);
  // Chat and connection are created together, once per mount, so the page and the connection work
  // on the same Chat object through every render. Without `match` the room is 0.
  const [state] = useState(() => {
    const query = new URLSearchParams(window.location.search);
    const matchId = Number(query.get('match') ?? '0');
    // `&target=ID`: the room opens paging back to that message, as after a push message.
    const targetId = query.has('target') ? Number(query.get('target')) : null;
    const chat = new Chat();
    const connection = new ChatConnection({
      matchId,
      chat,
      // Both callbacks read the ref when they are called. At this point it is still null, so a
      // value copied here would stay null for good.
      isChatPageMounted: () => page.current !== null,
      rebuildChatPage: () => page.current?.update(),
    });
    return { matchId, targetId, chat, connection };
  });
  // Connecting waits for the effect, when the page's ref has been attached, and unmounting
  // disposes of the connection. `state` never changes identity, so re-rendering doesn't reconnect.
  useEffect(() => {
    void state.connection._connect();
    return () => state.connection.dispose();
  }, [state]);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <ChatPage
        ref={page}
        getSocket={state.connection.getSocket}
        getUser={state.connection.getUser}
        chat={state.chat}
        matchId={state.matchId}
        chatTargetId={state.targetId}
        onScroll={() => true}
        getConnection={() => state.connection}
      />
    </div>
  );
}

// Added to the already exported object while the module loads, so importers find it beside `chat`.
fixtures['chat-room'] = () => <ChatRoomKit />;
