/*
 * Shows the rider's notifications and sends the read and delete writes for them. The query's
 * outcome is either a list, which feeds the title count, the rows and the "Mark all read" button,
 * or "ended", which signs the rider out. Writes go through useInboxWrites, while pulling down and
 * the refresh button both refetch the query.
 */
import DoneAll from "@mui/icons-material/DoneAll";
import Box from "@mui/material/Box";
import { useEffect, useMemo } from "react";
import { palette } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import type { Notification } from "../../domain/notification";
import { useInboxWrites, useRiderInbox, type RiderInboxOutcome } from "../../services/queries/staff_inbox";
import { signOut } from "../../services/session";
import { ErrorView, PageBar, QueryView, TextButton } from "../../widgets/kit";
import { RiderInboxSkeleton } from "../../widgets/skeleton/rider_skeletons";
import { riderInboxRow, inboxTitle } from "../shared/staff_inbox_rules";
import { InboxMessage, InboxRows, PullBody, RefreshButton } from "../shared/staff_inbox_view";

/**
 * One shared empty array, so listOf returns the same reference on each render without a list and
 * the memo below is not recomputed. It must not be changed in place.
 */
const NONE: Notification[] = [];
const listOf = (data: RiderInboxOutcome | undefined) => (data?.kind === "list" ? data.list : NONE);

/** The rider's notifications: pushes at the top, read on tap, "Mark all read", deleted with the cross. */
export function RiderInboxPage() {
  const nav = useNavigator();
  const inbox = useRiderInbox();
  const writes = useInboxWrites(null);
  const ended = inbox.data?.kind === "ended";
  // Signing out is a side effect, so it waits until after the render. The effect depends on the
  // boolean and not on the data object, so another render with the session still ended does not
  // sign out again.
  useEffect(() => {
    // one renewal did not save the session: back to sign-in
    if (ended) void signOut("signedOut");
  }, [ended]);

  const list = listOf(inbox.data);
  // Keeps the list's order, which is the order handed to markAllRead. With rows 1 and 2 unread and
  // 3 read this gives [1, 2], and an empty result hides the button.
  const unreadIds = useMemo(() => list.filter((n) => n.isUnread).map((n) => n.id), [list]);
  const reload = () => inbox.refetch();
  const actions = (
    <>
      {unreadIds.length > 0 && (
        <TextButton label="Mark all read" size="small" startIcon={<DoneAll />} onClick={() => writes.markAllRead(unreadIds)} />
      )}
      <RefreshButton label="Refresh Notifications" disabled={inbox.isFetching} onTap={() => void reload()} />
    </>
  );

  // The title gets null until a list has arrived, so "not loaded" and "loaded with 0 rows" stay
  // apart. An "ended" outcome has no rows and counts as empty. Tapping a row that is already read
  // sends nothing.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: palette.common.white }}>
      <PageBar title={inboxTitle(inbox.data?.kind === "list" ? list.length : null)} onBack={() => void nav.maybePop()} actions={actions} />
      <PullBody onRefresh={reload}>
        <QueryView
          query={inbox}
          loading={<RiderInboxSkeleton />}
          isEmpty={(d) => listOf(d).length === 0}
          empty={<InboxMessage text="Dispatch alerts, credit top-ups, and updates will arrive here." />}
          error={(message, retry) => <ErrorView message={message} onRetry={retry} retryLabel="Try Again" />}
        >
          {() => <InboxRows records={list} rowOf={riderInboxRow} onTap={(r) => void (r.unread && writes.markRead(r.id))} onDelete={(r) => void writes.remove(r.id)} />}
        </QueryView>
      </PullBody>
    </Box>
  );
}

export default RiderInboxPage;
