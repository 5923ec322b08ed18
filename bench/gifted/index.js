// The chat library's reference: react-native-gifted-chat in a bare Expo app, one row that opens a chat
// holding a long history already in memory, as the app's chat page is opened from its row.
// `?messages=N` sets the history's size; `?window=page` gives the list the chat page's window settings.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { GiftedChat } from 'react-native-gifted-chat';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const query = new URLSearchParams(globalThis.location?.search ?? '');
const historySize = Number(query.get('messages') ?? 5000);
const listProps = {
  testID: 'messages-list',
  ...(query.get('window') === 'page' ? { initialNumToRender: 15, windowSize: 7 } : {}),
};

const me = { _id: 'user', name: 'Bench' };
const character = { _id: 'bot', name: 'Character' };
const start = Date.UTC(2026, 0, 1);

// newest first, as the library wants; the same texts as the app's seeded history
const messages = Array.from({ length: historySize }, (_, n) => {
  const i = historySize - 1 - n;
  return {
    _id: String(i),
    text: `Seeded message #${String(i).padStart(5, '0')}`,
    createdAt: new Date(start + i * 60_000),
    user: i % 2 === 0 ? me : character,
  };
});

function Chat() {
  const [shown, setShown] = useState(messages);
  return (
    <View style={{ flex: 1 }} testID="gifted-chat">
      <GiftedChat
        messages={shown}
        user={me}
        onSend={(sent) => setShown((previous) => GiftedChat.append(previous, sent))}
        listProps={listProps}
      />
    </View>
  );
}

function App() {
  const [open, setOpen] = useState(false);
  return (
    <SafeAreaProvider>
      {open ? (
        <Chat />
      ) : (
        <View style={{ flex: 1 }}>
          <Pressable testID="chat-row-gifted" onPress={() => setOpen(true)} style={{ padding: 24 }}>
            <Text>Character</Text>
          </Pressable>
        </View>
      )}
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
