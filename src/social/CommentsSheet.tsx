import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import { Api, apiMessage, isHttpError } from '../core/api';
import { timeAgo } from '../core/display';
import { InitialAvatar } from '../core/InitialAvatar';
import type { Json, JsonRecord } from '../core/json';
import { Spinner } from '../core/LoadView';
import { LoadError } from '../core/LoadError';
import { message, useDismissRequest } from '../core/overlays';
import { isRecord, items, optStr, textOf } from '../core/record';
import { useMounted } from '../core/useMounted';

function CommentRow({ comment }: { comment: JsonRecord }) {
  const name = textOf(comment, 'authorName', '');
  return (
    <View style={styles.row}>
      <InitialAvatar name={name} id={textOf(comment, 'authorId')} radius={15} />
      <View style={styles.rowText}>
        <Text variant="bodyMedium">
          <Text style={styles.bold}>{`${name}  `}</Text>
          {textOf(comment, 'text')}
        </Text>
        <Text variant="bodySmall" style={styles.subtitle}>
          {timeAgo(optStr(comment, 'createdAt'))}
        </Text>
      </View>
    </View>
  );
}

/**
 * The comments of one post in a bottom sheet. It closes itself on back or a tap outside, with the
 * number of comments sent from it as its result.
 */
export function CommentsSheet({ postId, isOpen, close }: { postId: string; isOpen: boolean; close: (added: number) => void }) {
  const theme = useTheme();
  // One state for both, so a load's outcome is applied in one step.
  const [{ comments, isFailed }, setLoaded] = useState<{ comments?: JsonRecord[]; isFailed: boolean }>({ isFailed: false });
  const [isSending, setSending] = useState(false);
  const [draft, setDraft] = useState('');
  const added = useRef(0);
  // A second send in the same frame would still see the button enabled.
  const isSendingNow = useRef(false);
  const isMounted = useMounted();
  const path = `/social/posts/${encodeURIComponent(postId)}/comments`;

  useDismissRequest(() => close(added.current));

  const fetchComments = useCallback(
    () =>
      Api.instance.http.get<Json>(path).then(
        (res) => {
          if (isMounted()) setLoaded({ comments: items(res.data), isFailed: false });
        },
        (e: unknown) => {
          if (!isHttpError(e)) throw e;
          if (isMounted()) setLoaded((s) => ({ ...s, isFailed: true }));
        },
      ),
    [path, isMounted],
  );

  useEffect(() => {
    void fetchComments();
  }, [fetchComments]);

  function load() {
    setLoaded((s) => ({ ...s, isFailed: false }));
    void fetchComments();
  }

  async function send() {
    const body = draft.trim();
    if (body === '' || isSendingNow.current) return;
    isSendingNow.current = true;
    setSending(true);
    try {
      const answer = (await Api.instance.http.post<Json>(path, { text: body })).data;
      if (!isMounted()) return;
      if (isRecord(answer)) {
        setLoaded((s) => (s.comments === undefined ? s : { ...s, comments: [...s.comments, new Map(answer)] }));
      }
      added.current += 1;
      setDraft('');
    } catch (e) {
      if (!isHttpError(e)) throw e;
      if (isMounted()) message(apiMessage(e));
    } finally {
      isSendingNow.current = false;
      if (isMounted()) setSending(false);
    }
  }

  let body;
  if (isFailed) body = <LoadError retry={load} />;
  else if (comments === undefined) body = <Spinner />;
  else if (comments.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text>İlk yorumu sen yaz 🐾</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={comments}
        renderItem={({ item }) => <CommentRow comment={item} />}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={styles.fill}>
      <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
      <Text style={styles.title} accessibilityRole="header">
        Yorumlar
      </Text>
      <Divider style={styles.divider} />
      <View style={styles.fill}>{body}</View>
      <Divider style={styles.divider} />
      {isOpen ? (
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
            onSubmitEditing={() => void send()}
            style={styles.input}
            outlineStyle={styles.inputOutline}
          />
          <IconButton
            mode="contained"
            icon="send"
            onPress={() => void send()}
            disabled={isSending}
            accessibilityLabel="Gönder"
            style={styles.send}
          />
        </View>
      ) : (
        <Text style={styles.closed}>Bu gönderiye yorum kapalı.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  handle: { alignSelf: 'center', marginTop: 10, width: 42, height: 4, borderRadius: 2 },
  title: { fontSize: 16, fontWeight: '800', margin: 12 },
  divider: { height: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  rowText: { flex: 1, marginLeft: 16 },
  bold: { fontWeight: '800' },
  subtitle: { opacity: 0.7 },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, marginTop: 8, marginRight: 12, marginBottom: 12 },
  input: { flex: 1, backgroundColor: '#FFFFFF' },
  inputOutline: { borderRadius: 16 },
  send: { marginLeft: 8, marginRight: 0 },
  closed: { margin: 14 },
});
