// The review of one pending proposal without its looks: the song's present lyrics to compare with, the
// proposer's record, and the approve and reject calls with the notices and snack bars that follow them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createProposalService, type MutationOutcome } from '../../../services/proposal_service';
import { createUserService } from '../../../services/user_service';
import { UserData } from '../../../data/repositories/user_data';
import type { UserModel } from '../../../data/models/user_model';
import { log } from '../../../platform';
import { showSnackBar } from '../snack_bar';
import { translate, useTranslate } from '../../../localization';
import { lookUpProposer, useProposer, type ProposerLookup } from './proposer';
import { closeEnclosingSheet, errorText, stackOf } from './sheet';
import { reviewSuccessText, serviceMessageText } from './service_messages';

export interface ReviewTexts {
  success: string;
  failedStatus: string;
  /** The keys of `success` and `failedStatus` in the string tables. */
  keys: { success: string; failedStatus: string };
  /** The button: its English label, and the keys of its label and of its running state. */
  button: { label: string; key: string; runningKey: string };
  proposer: { title: string; body: string };
  reviewer: { title: string; body: string };
}

export const APPROVAL: ReviewTexts = {
  success: 'Lyrics approved successfully!',
  failedStatus: 'Failed to approve. Please try again later.',
  keys: { success: 'lyrics_approved', failedStatus: 'approve_failed' },
  button: { label: 'Approve', key: 'approve', runningKey: 'approve_running' },
  proposer: { title: 'Lyrics Approved!', body: 'Your lyrics were approved and you earned 100 points!' },
  reviewer: { title: 'Approval Success!', body: 'You approved lyrics and earned 100 points!' },
};

export const REJECTION: ReviewTexts = {
  success: 'Lyrics rejected successfully!',
  failedStatus: 'Failed to reject. Please try again later.',
  keys: { success: 'lyrics_rejected', failedStatus: 'reject_failed' },
  button: { label: 'Reject', key: 'reject', runningKey: 'reject_running' },
  proposer: { title: 'Lyrics Rejected!', body: 'Your lyrics were rejected, and you lost 20 points!' },
  reviewer: {
    title: 'Rejection Successful',
    body: 'You successfully rejected incorrect lyrics and earned 100 points!',
  },
};

/** The present lyrics: loading, loaded, or absent (failed, or the song has none). */
export type CurrentLyrics = { state: 'loading' } | { state: 'ready'; lyrics: string } | { state: 'absent' };

export interface ProposalUnderReview {
  songId: string;
  /** The proposed lyrics. */
  lyrics: string;
  /** The proposer's uid. */
  proposedBy: string;
  /** The proposal's id, sent with the review so that exactly this proposal is reviewed. */
  proposalId?: string | null;
  /** The song's lyrics changed after the proposal was made. */
  isStale?: boolean;
  /** Closes the sheet the review is shown in; called when a review ends. */
  onClose?: () => void;
  /** Called after a review the service took, before the sheet closes. */
  onReviewed?: () => void;
}

export interface ProposalReview {
  current: CurrentLyrics;
  proposer: ProposerLookup;
  /** Loads the present lyrics again after a failure. */
  reloadLyrics: () => void;
  approving: boolean;
  rejecting: boolean;
  /** The second yes a proposal made on an older text needs is being asked. */
  confirming: boolean;
  /** Approves, or first asks for the second yes when the proposal is stale. */
  askApproval: () => void;
  /** Approves after the second yes. */
  confirmApproval: () => void;
  cancelApproval: () => void;
  reject: () => void;
}

export function useProposalReview({
  songId,
  lyrics,
  proposedBy,
  proposalId = null,
  isStale = false,
  onClose = closeEnclosingSheet,
  onReviewed,
}: ProposalUnderReview): ProposalReview {
  const t = useTranslate();
  const apiService = useMemo(() => createProposalService(), []);
  const userApi = useMemo(() => createUserService(), []);
  const reviewer = useRef<UserModel | null>(null);
  const shown = useRef(true);
  const [current, setCurrent] = useState<CurrentLyrics>({ state: 'loading' });
  const [approving, setApproving] = useState(false);
  const [rejecting, setRejecting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const proposerLookup = useMemo(() => lookUpProposer(userApi, proposedBy), [userApi, proposedBy]);
  const proposer = useProposer(proposerLookup);

  const loadLyrics = useCallback(async () => {
    setCurrent({ state: 'loading' });
    try {
      const song = await apiService.fetchSongLyric(songId);
      if (!shown.current) return;
      setCurrent(song.lyrics ? { state: 'ready', lyrics: song.lyrics } : { state: 'absent' });
    } catch (error) {
      if (!shown.current) return;
      setCurrent({ state: 'absent' });
      log(`Error fetching lyrics: ${String(error)}`);
    }
  }, [apiService, songId]);

  useEffect(() => {
    shown.current = true;
    UserData.getUserDataFromCache().then(
      (user) => {
        reviewer.current = user;
        if (!user) log('No reviewer is signed in; the review goes out without a reviewer id');
      },
      (error: unknown) => log(`Error loading user data: ${String(error)}`),
    );
    void loadLyrics();
    return () => {
      shown.current = false;
    };
  }, [loadLyrics]);

  const close = () => {
    if (shown.current) onClose();
  };

  const review = async (
    setFlag: (on: boolean) => void,
    texts: ReviewTexts,
    send: (reviewerId: string | null) => Promise<MutationOutcome>,
  ) => {
    setFlag(true);
    try {
      const reviewerId = reviewer.current?.uid ?? null;
      const outcome = await send(reviewerId);
      switch (outcome.kind) {
        case 'error':
          showSnackBar(serviceMessageText(outcome.message, t));
          // a proposal reviewed elsewhere meanwhile is gone from the list too
          onReviewed?.();
          break;
        case 'success':
          showSnackBar(reviewSuccessText(translate(texts.keys.success) || texts.success, outcome.message, t));
          onReviewed?.();
          await Promise.all([
            userApi.sendNotification(proposedBy, texts.proposer.title, texts.proposer.body),
            userApi.sendNotification(reviewerId ?? '', texts.reviewer.title, texts.reviewer.body),
          ]);
          break;
        case 'unknown':
          showSnackBar(translate('unknown_error') || 'Unknown error occurred.');
          break;
        case 'status':
          showSnackBar(translate(texts.keys.failedStatus) || texts.failedStatus);
          break;
      }
      close();
    } catch (error) {
      log(`${errorText(error)}\nStack trace: ${stackOf(error)}`);
      showSnackBar(errorText(error));
      close();
    } finally {
      if (shown.current) setFlag(false);
    }
  };

  const approve = () =>
    review(setApproving, APPROVAL, (reviewerId) =>
      apiService.approveLyrics(songId, proposedBy, lyrics, reviewerId, proposalId),
    );
  const reject = () =>
    review(setRejecting, REJECTION, (reviewerId) =>
      apiService.rejectLyrics(songId, proposedBy, reviewerId, proposalId),
    );

  return {
    current,
    proposer,
    reloadLyrics: () => void loadLyrics(),
    approving,
    rejecting,
    confirming,
    askApproval: () => {
      if (isStale) setConfirming(true);
      else void approve();
    },
    confirmApproval: () => {
      setConfirming(false);
      void approve();
    },
    cancelApproval: () => setConfirming(false),
    reject: () => void reject(),
  };
}
