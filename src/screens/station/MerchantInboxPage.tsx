import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { palette, roles } from "../../theme/theme";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import type { Notification } from "../../domain/notification";
import { useInboxWrites, useStationInbox } from "../../services/queries/staff_inbox";
import { PageBar, QueryView } from "../../widgets/kit";
import { stationInboxRow, inboxTitle } from "../shared/staff_inbox_rules";
import { InboxMessage, InboxRows, PullBody, RefreshButton } from "../shared/staff_inbox_view";

const LOADING = (
  <Box sx={{ display: "flex", justifyContent: "center", py: 10 }}>
    <CircularProgress aria-label="Loading notifications" sx={{ color: roles.brand.main }} />
  </Box>
);
const NONE: Notification[] = [];
const EMPTY = <InboxMessage text="Updates regarding orders and credits will appear here" />;

/** The store's notifications: reloaded every 30 s with its spinner, read on tap, deleted with the cross. */
export function MerchantInboxPage() {
  const nav = useNavigator();
  const { stationId } = useRouteArgs<"/merchant/inbox">();
  const inbox = useStationInbox(stationId);
  const writes = useInboxWrites(stationId);
  const list = inbox.data ?? NONE;
  const reload = () => inbox.refetch();

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: palette.common.white }}>
      <PageBar title={inboxTitle(inbox.data === undefined ? null : list.length)} onBack={() => void nav.maybePop()} actions={<RefreshButton label="Refresh" onTap={() => void reload()} />} />
      <PullBody onRefresh={reload}>
        {/* every load shows the spinner; a failed one leaves the last list as it was */}
        <QueryView
          query={inbox}
          loading={stationId === "" ? EMPTY : LOADING}
          reloading={inbox.isFetching}
          empty={EMPTY}
          retryLabel="Try Again"
        >
          {() => <InboxRows records={list} rowOf={stationInboxRow} onTap={(r) => void (r.unread && r.id !== "" && writes.markRead(r.id))} onDelete={(r) => void writes.remove(r.id)} />}
        </QueryView>
      </PullBody>
    </Box>
  );
}

export default MerchantInboxPage;
