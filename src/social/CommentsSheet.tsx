import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text, TextInput } from 'react-native-paper';

import { iconTarget } from '../core/a11y';
import { timeAgo } from '../core/display';
import { InitialAvatar } from '../core/InitialAvatar';
import { LoadView } from '../core/LoadView';
import { ModerationMenu } from '../core/ModerationMenu';
import { useDismissRequest } from '../core/overlays';
import { useFilledLater } from '../core/useFilledLater';
import { fontWeight, spacing, useAppTheme } from '../core/theme';
import { useAction } from '../core/useAction';
import { useMounted } from '../core/useMounted';
import { useLoad } from '../core/useLoad';
import { useMyId } from '../core/useMyId';
import { socialApi } from './api';
import { othersContent, type Comment } from './records';

/** What the sheet's opener learns when it closes: how many comments were sent, and whether somebody was blocked. */
export interface CommentsResult {
  added: number;
  hasBlocked: boolean;
}

function CommentRow({ comment, myId, onBlocked }: { comment: Comment; myId: string | null | undefined; onBlocked: () => void }) {
  const name = comment.authorName;
  const moderation = othersContent(comment.record, myId);
  return (
    <View style={[styles.row, moderation && styles.rowWithMenu]}>
      <InitialAvatar name={name} id={comment.authorId} radius={15} />
      <View style={styles.rowText}>
        <Text variant="bodyMedium">
          <Text style={styles.bold}>{`${name}  `}</Text>
          {comment.text}
        </Text>
        <Text variant="bodySmall" style={styles.subtitle}>
          {timeAgo(comment.createdAt)}
        </Text>
      </View>
      {moderation && <ModerationMenu entityType="comment" entityId={moderation.id} ownerId={moderation.ownerId} onBlocked={onBlocked} />}
    </View>
  );
}

/**
 * The comments of one post in a bottom sheet. It closes itself on back, a tap outside or "Kapat", with the
 * number of comments sent from it as its result. Somebody else's comment has the moderation menu;
 * after a block the comments load again, and the result tells the opener to reload its list too.
 */
export function CommentsSheet({ postId, isOpen, close }: { postId: string; isOpen: boolean; close: (result: CommentsResult) => void }) {
  const theme = useAppTheme();
  const [draft, setDraft] = useState('');
  const added = useRef(0);
  const hasBlocked = useRef(false);
  const { data, reload, update } = useLoad(() => socialApi.comments(postId));
  const myId = useMyId();
  const onBlocked = useCallback(() => {
    hasBlocked.current = true;
    void reload();
  }, [reload]);
  // The sheet's content (the spinner or the comments, the field and its button) comes a frame after
  // the sheet: the tap shows the sheet at once, and the field's place is kept meanwhile.
  const isFilled = useFilledLater();

  const closeWithResult = () => close({ added: added.current, hasBlocked: hasBlocked.current });
  useDismissRequest(closeWithResult);

  const isMounted = useMounted();
  const { run: send, isBusy: isSending } = useAction(async () => {
    const body = draft.trim();
    if (body === '') return;
    const comment = await socialApi.addComment(postId, body);
    if (!isMounted()) return;
    // Comments still loading (or failed) get nothing appended; the count is raised all the same.
    if (comment) update((comments) => [...comments, comment]);
    added.current += 1;
    setDraft('');
  });
  // A blank comment does nothing at all: the sending flag is not even set.
  const sendWritten = () => {
    if (draft.trim() !== '') void send();
  };

  return (
    <View style={styles.fill}>
      <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Yorumlar
        </Text>
        <IconButton icon="close" onPress={closeWithResult} accessibilityLabel="Kapat" testID="comments-close" style={iconTarget} />
      </View>
      <Divider style={styles.divider} />
      <View style={styles.fill}>
        {isFilled && (
          <LoadView
            data={data}
            retry={() => void reload({ pending: true })}
            isEmpty={(comments) => comments.length === 0}
            emptyText="İlk yorumu sen yaz 🐾"
          >
            {(comments) => (
              <FlatList
                data={comments}
                renderItem={({ item }) => <CommentRow comment={item} myId={myId} onBlocked={onBlocked} />}
                keyExtractor={(_, i) => String(i)}
                contentContainerStyle={styles.list}
                keyboardShouldPersistTaps="handled"
              />
            )}
          </LoadView>
        )}
      </View>
      <Divider style={styles.divider} />
      {!isOpen ? (
        <Text style={styles.closed}>Bu gönderiye yorum kapalı.</Text>
      ) : !isFilled ? (
        <View style={styles.inputRow} />
      ) : (
        <View style={styles.inputRow}>
          <TextInput
            mode="outlined"
            dense
            value={draft}
            onChangeText={setDraft}
            placeholder="Yorum yaz..."
            accessibilityLabel="Yorum yaz..."
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={sendWritten}
            style={[styles.input, { backgroundColor: theme.app.card }]}
            outlineStyle={styles.inputOutline}
          />
          <IconButton
            mode="contained"
            icon="send"
            onPress={sendWritten}
            disabled={isSending || draft.trim() === ''}
            accessibilityLabel="Gönder"
            style={[iconTarget, styles.send]}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  handle: { alignSelf: 'center', marginTop: 10, width: 42, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: fontWeight.heavy, margin: spacing.m },
  divider: { height: 1 },
  list: { paddingVertical: spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.l, paddingVertical: 6 },
  // The menu's button sits at the end with its own margin.
  rowWithMenu: { paddingRight: spacing.xs, paddingVertical: 0 },
  rowText: { flex: 1, marginLeft: spacing.l },
  bold: { fontWeight: fontWeight.heavy },
  subtitle: { opacity: 0.7 },
  inputRow: {
    // The send button's height with its margin, held while the row is not drawn yet.
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: spacing.m,
    marginTop: spacing.s,
    marginRight: spacing.m,
    marginBottom: spacing.m,
  },
  input: { flex: 1 },
  inputOutline: { borderRadius: 16 },
  send: { marginLeft: spacing.s, marginRight: 0 },
  closed: { margin: 14 },
});
