import { element } from './element';
import { HOST_Z } from './hostLayers';
import type { HostShareInfo } from './HostShareAdsApi';

export type ShareTarget = 'friend' | 'group';

export interface ShareSheetCallbacks {
  /** A new group's share ticket, or null when none could be had. */
  groupTicket(): Promise<string | null>;
  /** The host's id of this sent share, or null: without it the link opens the game but makes no friend. */
  shareId(): Promise<string | null>;
  /** The page address a share link starts from ("https://host/path"). */
  pageAddress(): string;
  onSent(target: ShareTarget, shareTicket: string | null): void;
  /** The sheet is gone, sent or not: the game comes back to the foreground. */
  onClosed(sent: boolean): void;
}

/**
 * The address a friend opens: this page with the share query, the group's ticket for a group, and
 * the host's id of the share, which proves at launch that the sharer really sent it.
 */
export function shareLink(
  pageAddress: string,
  query: string,
  shareTicket: string | null,
  shareId: string | null = null,
): string {
  const parts = [
    query,
    shareTicket ? `shareTicket=${encodeURIComponent(shareTicket)}` : '',
    shareId ? `shareId=${encodeURIComponent(shareId)}` : '',
  ].filter((p) => p !== '');
  return parts.length ? `${pageAddress}?${parts.join('&')}` : pageAddress;
}

const BUTTON: Partial<CSSStyleDeclaration> = {
  display: 'block',
  width: '100%',
  margin: '8px 0 0',
  padding: '10px',
  border: '0',
  borderRadius: '6px',
  font: '15px sans-serif',
  cursor: 'pointer',
  background: '#f2f2f2',
  color: '#222222',
};

/**
 * The host's share sheet: the share's title and picture, a choice of a friend or a group, then
 * the real link to copy or open. One sheet at a time.
 */
export class ShareSheet {
  private __root: HTMLDivElement | null = null;

  get isOpen(): boolean {
    return this.__root !== null;
  }

  open(info: HostShareInfo, callbacks: ShareSheetCallbacks): void {
    if (this.__root) this.__close(false, callbacks);
    const root = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: String(HOST_Z.sheet),
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      pointerEvents: 'auto',
    });
    root.dataset.hostShareSheet = '';
    const panel = element('div', {
      width: '100%',
      maxWidth: '480px',
      boxSizing: 'border-box',
      padding: '16px',
      background: '#ffffff',
      borderRadius: '12px 12px 0 0',
      font: '15px sans-serif',
      color: '#222222',
    });
    root.appendChild(panel);
    panel.appendChild(this.__card(info));
    const choices = element('div', {});
    const friend = element('button', BUTTON, '发送给朋友');
    friend.dataset.shareTarget = 'friend';
    const group = element('button', BUTTON, '分享到群聊');
    group.dataset.shareTarget = 'group';
    const cancel = element('button', { ...BUTTON, background: '#ffffff', color: '#888888' }, '取消');
    cancel.dataset.shareCancel = '';
    choices.append(friend, group, cancel);
    panel.appendChild(choices);

    // The host mints the share's id as it sends; a group share also gets the group's ticket.
    const send = (target: ShareTarget): void => {
      friend.disabled = true;
      group.disabled = true;
      const ticket = target === 'group' ? callbacks.groupTicket() : Promise.resolve(null);
      void Promise.all([ticket, callbacks.shareId()]).then(([t, id]) => {
        if (this.__root === root) this.__sent(panel, choices, info, target, t, id, callbacks);
      });
    };
    friend.addEventListener('click', () => send('friend'));
    group.addEventListener('click', () => send('group'));
    cancel.addEventListener('click', () => this.__close(false, callbacks));
    document.body.appendChild(root);
    this.__root = root;
  }

  private __card(info: HostShareInfo): HTMLDivElement {
    const card = element('div', { display: 'flex', alignItems: 'center', gap: '12px', paddingBottom: '8px' });
    if (info.imageUrl) {
      const img = element('img', {
        width: '96px',
        height: '77px',
        objectFit: 'cover',
        borderRadius: '4px',
        background: '#dddddd',
      });
      img.src = info.imageUrl;
      img.alt = '';
      card.appendChild(img);
    }
    const title = element('div', { flex: '1', fontWeight: 'bold' }, info.title ?? '');
    title.dataset.shareTitle = '';
    card.appendChild(title);
    return card;
  }

  private __sent(
    panel: HTMLDivElement,
    choices: HTMLDivElement,
    info: HostShareInfo,
    target: ShareTarget,
    ticket: string | null,
    shareId: string | null,
    callbacks: ShareSheetCallbacks,
  ): void {
    choices.remove();
    const link = shareLink(callbacks.pageAddress(), info.query ?? '', ticket, shareId);
    const note =
      target === 'group'
        ? ticket
          ? '已分享到群聊。把链接发到群里：'
          : '群聊暂不可用，链接不带群信息：'
        : '已发送给朋友。把链接发给朋友：';
    panel.appendChild(element('div', { margin: '8px 0 4px', color: '#555555' }, note));
    const field = element('input', { width: '100%', boxSizing: 'border-box', padding: '8px', font: '13px monospace' });
    field.readOnly = true;
    field.value = link;
    field.dataset.shareLink = '';
    panel.appendChild(field);
    const copy = element('button', BUTTON, '复制链接');
    copy.addEventListener('click', () => {
      field.select();
      void navigator.clipboard?.writeText(link).then(
        () => (copy.textContent = '已复制'),
        () => undefined,
      );
    });
    const openLink = element(
      'a',
      { ...BUTTON, boxSizing: 'border-box', textAlign: 'center', textDecoration: 'none' },
      '打开链接',
    );
    openLink.href = link;
    openLink.target = '_blank';
    openLink.rel = 'noopener noreferrer';
    const back = element('button', { ...BUTTON, background: '#07c160', color: '#ffffff' }, '返回游戏');
    back.dataset.shareBack = '';
    back.addEventListener('click', () => this.__close(true, callbacks));
    panel.append(copy, openLink, back);
    callbacks.onSent(target, ticket);
  }

  private __close(sent: boolean, callbacks: ShareSheetCallbacks): void {
    this.__root?.remove();
    this.__root = null;
    callbacks.onClosed(sent);
  }
}
