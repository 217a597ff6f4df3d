// The state of one comment thread, the post detail's or a reply sheet's: the list and its
// footer, the comment count, the comment input and its focus, the send, the report and the
// comment whose reply sheet is open.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { Common } from '@/common/Common';
import type { ListRules, LoadRequest } from '@/common/list/listRules';
import { useRefreshList, type RefreshListControl } from '@/common/list/useRefreshList';
import { LoginUtil } from '@/common/LoginUtil';
import { Toast, ToastPostion } from '@/common/Toast';
import { useMounted } from '@/common/useMounted';
import {
  footerAfterReply,
  footerWhileLoading,
  INITIAL_FOOTER,
  pinglunText,
  threadListRules,
  type ArticlePinglun,
  type ThreadFooter,
  type ThreadKind,
} from './commentThread';
import { articlePinglunAdd, GetPinglunList, type PinglunListNews } from './commentThreadRequests';

export const EMPTY_INPUT_TOAST = '内容不能为空';
/** How long a reported comment stays before it leaves the list, in milliseconds. */
const REPORT_HIDE_DELAY_MS = 1000;
/** How long a press in the comment panel keeps it open after the touch or button went up. */
export const PANEL_HOLD_GRACE_MS = 400;

export type CommentThread = {
  control: RefreshListControl<ArticlePinglun>;
  /** The shared list rules with this thread's footer in every situation. */
  rules: ListRules<ArticlePinglun>;
  /** The post's comment count text, for threads that read it. */
  commentCount: string;
  input: {
    ref: React.RefObject<TextInput | null>;
    text: string;
    setText: (text: string) => void;
    focused: boolean;
    onFocus: () => void;
    onBlur: () => void;
    /**
     * A press began inside the panel: the blur a browser sends with it is that press (on
     * "提交"), not the person leaving the panel, so the panel stays put under the pointer.
     */
    holdPanel: () => void;
    /** The touch or the mouse button of that press went up. */
    endPanelPress: () => void;
    focus: () => void;
    blur: () => void;
    /** A press on the page around the panel: it closes the panel, unless it began inside it. */
    blurBeside: () => void;
  };
  submit: () => void;
  /** The comment whose report sheet is open. */
  reported: ArticlePinglun | null;
  cancelclick: (row: ArticlePinglun) => void;
  closeReport: () => void;
  confirmReport: () => void;
  /** The comment whose reply sheet is open. */
  opened: ArticlePinglun | null;
  /** Writes `articleId` into the row and opens its reply sheet over this thread. */
  openReplies: (row: ArticlePinglun, articleId: string) => void;
  closeReplies: () => void;
};

export function useCommentThread(thread: ThreadKind): CommentThread {
  const mounted = useMounted();
  const [footer, setFooter] = useState<ThreadFooter>(INITIAL_FOOTER);
  const [commentCount, setCommentCount] = useState('0');
  const threadRef = useRef(thread);
  threadRef.current = thread;
  const generation = useRef(0);
  const rowsRef = useRef<ArticlePinglun[]>([]);

  const load = useCallback(
    async (request: LoadRequest) => {
      let news: PinglunListNews = { empty: null };
      const outcome = await GetPinglunList(threadRef.current, request, (heard) => {
        news = heard;
      });
      // A reply of a list that was refreshed since tells this thread nothing any more.
      if (mounted.current && request.generation === generation.current) {
        if (news.allCommentCount !== undefined) {
          setCommentCount(news.allCommentCount);
        }
        const arrived = outcome.kind === 'rows' ? outcome.rows.length : 0;
        const before = request.replaces && outcome.kind === 'rows' ? 0 : rowsRef.current.length;
        const rowsShown = before + arrived;
        setFooter((current) => footerAfterReply(threadRef.current.kind, current, news.empty, rowsShown));
      }
      return outcome;
    },
    [mounted],
  );

  const control = useRefreshList(threadListRules, load, { loadOnStart: { showProgress: thread.progressAtStart } });
  generation.current = control.state.generation;
  rowsRef.current = control.state.rows;
  const { loadMore, refresh, updateRows } = control;

  // The reply sheet lets a pull past the end rest a second before it asks.
  const waiting = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (waiting.current !== null) {
        clearTimeout(waiting.current);
      }
    },
    [],
  );
  const startLoadMore = useCallback(() => {
    setFooter((current) => footerWhileLoading(threadRef.current.kind, current));
    loadMore();
  }, [loadMore]);
  const waitedLoadMore = useCallback(() => {
    const wait = threadRef.current.loadMoreWaitMs;
    if (wait <= 0) {
      startLoadMore();
      return;
    }
    if (waiting.current !== null) {
      return;
    }
    waiting.current = setTimeout(() => {
      waiting.current = null;
      if (mounted.current) {
        startLoadMore();
      }
    }, wait);
  }, [mounted, startLoadMore]);

  // The input and its focus: the bar and the panel swap places with it.
  const inputRef = useRef<TextInput | null>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const pressInPanel = useRef(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => {
    if (pressInPanel.current) {
      pressInPanel.current = false;
      return;
    }
    setFocused(false);
  }, []);
  const holdRelease = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopHoldRelease = useCallback(() => {
    if (holdRelease.current !== null) {
      clearTimeout(holdRelease.current);
      holdRelease.current = null;
    }
  }, []);
  useEffect(() => stopHoldRelease, [stopHoldRelease]);
  // Whether the press under way began in the panel, for the page behind it, which hears the
  // press too when no control of the panel took it (a finger's tap into the field).
  const pressBeganInPanel = useRef(false);
  const holdPanel = useCallback(() => {
    stopHoldRelease();
    pressInPanel.current = true;
    pressBeganInPanel.current = true;
  }, [stopHoldRelease]);
  const endPanelPress = useCallback(() => {
    // A finger's blur comes after its touch has ended, with the mouse events a browser makes of
    // the tap, and the press lands only after that: the hold outlives the touch by a grace time.
    // A press that brought no blur leaves no hold behind once that time is over.
    stopHoldRelease();
    holdRelease.current = setTimeout(() => {
      holdRelease.current = null;
      pressInPanel.current = false;
      pressBeganInPanel.current = false;
    }, PANEL_HOLD_GRACE_MS);
  }, [stopHoldRelease]);
  const focus = useCallback(() => inputRef.current?.focus(), []);
  const blur = useCallback(() => {
    inputRef.current?.blur();
    setFocused(false);
  }, []);
  const blurBeside = useCallback(() => {
    if (pressBeganInPanel.current) {
      pressBeganInPanel.current = false;
      return;
    }
    blur();
  }, [blur]);

  // One comment on its way at a time: a second tap while it is out would write it twice.
  const sending = useRef(false);
  const submit = useCallback(() => {
    pressInPanel.current = false;
    if (!LoginUtil.islogin()) {
      LoginUtil.gologin();
      return;
    }
    if (text === '') {
      void Toast.toast(null, EMPTY_INPUT_TOAST, ToastPostion.bottom);
      focus();
      return;
    }
    if (sending.current) {
      return;
    }
    sending.current = true;
    const current = threadRef.current;
    Common.showProgress();
    // The post detail lets the dialog go as soon as the comment is on its way, the sheet at its reply.
    const onIssued = current.kind === 'post' ? () => Common.hideProgress() : () => undefined;
    void articlePinglunAdd(current, text, onIssued).then((accepted) => {
      sending.current = false;
      if (current.kind === 'reply') {
        Common.hideProgress();
      }
      if (!mounted.current) {
        return;
      }
      if (!accepted) {
        focus();
        return;
      }
      updateRows(() => []);
      setText('');
      blur();
      refresh();
    });
  }, [text, focus, blur, mounted, updateRows, refresh]);

  // Reporting: the id goes into the hidden list, and the row leaves the list a second later.
  const [reported, setReported] = useState<ArticlePinglun | null>(null);
  const cancelclick = useCallback((row: ArticlePinglun) => {
    if (!LoginUtil.islogin()) {
      LoginUtil.gologin();
      return;
    }
    setReported(row);
  }, []);
  const closeReport = useCallback(() => setReported(null), []);
  const confirmReport = useCallback(() => {
    if (reported === null) {
      return;
    }
    setReported(null);
    const id = pinglunText(reported, 'id');
    LoginUtil.addpinglun(id);
    if (!rowsRef.current.some((row) => pinglunText(row, 'id') === id)) {
      return;
    }
    Common.showProgress();
    setTimeout(() => {
      Common.hideProgress();
      if (mounted.current) {
        updateRows((rows) => rows.filter((row) => pinglunText(row, 'id') !== id));
      }
    }, REPORT_HIDE_DELAY_MS);
  }, [reported, mounted, updateRows]);

  const [opened, setOpened] = useState<ArticlePinglun | null>(null);
  const openReplies = useCallback(
    (row: ArticlePinglun, articleId: string) => {
      row.articleId = articleId;
      blur();
      setOpened(row);
    },
    [blur],
  );
  const closeReplies = useCallback(() => setOpened(null), []);

  const rules: ListRules<ArticlePinglun> = {
    ...threadListRules,
    footer: { idle: footer, loading: footer, afterRows: footer, afterEmpty: footer, ended: footer },
  };
  return {
    control: { ...control, loadMore: waitedLoadMore },
    rules,
    commentCount,
    input: { ref: inputRef, text, setText, focused, onFocus, onBlur, holdPanel, endPanelPress, focus, blur, blurBeside },
    submit,
    reported,
    cancelclick,
    closeReport,
    confirmReport,
    opened,
    openReplies,
    closeReplies,
  };
}
