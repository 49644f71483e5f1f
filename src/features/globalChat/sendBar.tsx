// The rooms' send bar: the field with its counter, the attachment icon at its start and the round send
// button beside it. The bar owns its text, so a keystroke redraws the bar alone, and the message being
// sent: a Send that failed leaves the text in the field with its messageId, and Send again on that same
// text tries that message again (the store answers it once), while a changed text is a new message.
import { memo, useEffect, useRef, useState } from 'react';
import { t } from '@/app/i18n';
import { platform } from '@/platform';
import { SendIcon } from '@/ui/icons';
import { newMessageId } from './chatModels';
import './chat.css';

/** The longest message a room takes, typed or pasted. */
export const MAX_MESSAGE_LENGTH = 500;

/** What the store refuses in a text: control characters but tabs and line breaks, direction controls, lone surrogates. */
const REFUSED = /(?![\t\n\r])\p{Cc}|[\u202A-\u202E\u2066-\u2069]|\p{Cs}/gu;

/** Typed or pasted text as the store takes it: without the refused characters, cut at the limit between characters. */
export function fieldText(value: string): string {
  const text = value.replace(REFUSED, '');
  if (text.length <= MAX_MESSAGE_LENGTH) return text;
  const cut = /[\uD800-\uDBFF]/.test(text[MAX_MESSAGE_LENGTH - 1] ?? '') ? MAX_MESSAGE_LENGTH - 1 : MAX_MESSAGE_LENGTH;
  return text.slice(0, cut);
}

/** A message on its way: its text, the id it keeps through every try and the time of its first. */
export interface PendingMessage {
  text: string;
  messageId: string;
  time: Date;
}

export interface SendBarProps {
  hint: string;
  /** The field grows with its text (the global room) or stays one line (the group rooms). */
  multiline: boolean;
  onAttach(): void;
  /** Sends the message; answers whether the field may be cleared (it keeps its text otherwise). */
  send(message: PendingMessage): Promise<boolean>;
}

function Bar({ hint, multiline, onAttach, send }: SendBarProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const pending = useRef<PendingMessage | undefined>(undefined);
  const typed = useRef(text);
  typed.current = text;
  const field = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  // The field grows with its text, without a line limit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useEffect(() => {
    const element = field.current;
    if (!multiline || !element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [text, multiline]);

  // One press, one message: no second press while the first is on its way.
  const press = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const message =
      pending.current?.text === text
        ? pending.current
        : { text, messageId: newMessageId(), time: new Date(platform.clock.now()) };
    pending.current = message;
    try {
      if (await send(message)) {
        pending.current = undefined;
        // What was typed meanwhile stays.
        if (typed.current === message.text) setText('');
      }
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const common = {
    ref: field,
    className: 'chat-field',
    value: text,
    maxLength: MAX_MESSAGE_LENGTH,
    placeholder: hint,
    'aria-label': hint,
    dir: 'auto' as const,
    onChange: (event: { target: { value: string } }) => setText(fieldText(event.target.value)),
  };
  return (
    <div className="chat-send-bar">
      <div className="chat-field-box">
        <button type="button" className="chat-attach" aria-label={t('Attach file')} onClick={onAttach}>
          <AttachIcon />
        </button>
        {multiline ? <textarea rows={1} {...common} /> : <input type="text" {...common} />}
        <span className="chat-counter" aria-hidden="true">
          {text.length}/{MAX_MESSAGE_LENGTH}
        </span>
      </div>
      <button
        type="button"
        className="chat-send"
        aria-label={t('Send')}
        onClick={() => void press()}
        disabled={sending}
      >
        <SendIcon color="#fff" />
      </button>
    </div>
  );
}

/** Drawn again only when its props change: the room's new messages leave it as it is. */
export const SendBar = memo(Bar);

function AttachIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M16.5 6v11.5c0 2.21-1.79 4-4 4s-4-1.79-4-4V5a2.5 2.5 0 0 1 5 0v10.5c0 .55-.45 1-1 1s-1-.45-1-1V6H10v9.5a2.5 2.5 0 0 0 5 0V5c0-2.21-1.79-4-4-4S7 2.79 7 5v12.5c0 3.04 2.46 5.5 5.5 5.5s5.5-2.46 5.5-5.5V6h-1.5z"
      />
    </svg>
  );
}
