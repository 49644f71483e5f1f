// The global chat room; a stand-in until the chat arrives. Back returns to the screen beneath.
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function GlobalChatScreen() {
  return <Placeholder title={t('Global chat')} back="pop" />;
}

export function ChatScreen() {
  return <GlobalChatScreen />;
}
