import { PlainPage } from '../../components/PlainPage';

/** Not built yet: a plain page with its title. */
export function ChatScreen() {
  return <PlainPage screen="ChatScreen" title="チャット画面" />;
}
