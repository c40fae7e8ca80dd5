/*
 * Renders the minimal app that serves as the yardstick: a themed stack with a single screen. The
 * page's address decides whether that screen is the line of text or the list, and the list fetches
 * its rows itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';

// The floor the framework sets: one stack, one page, one text; with "?list" in the address, a
// bare FlatList of the rows served beside the bundle instead.
const Stack = createNativeStackNavigator();

/**
 * The typeof test comes before the property access because naming an undeclared location would
 * throw. The match is on a substring, so any query containing "list" selects the list.
 */
function wantsList() {
  return (
    Platform.OS === 'web' && typeof location !== 'undefined' && location.search.includes('list')
  );
}

function Row({ item }) {
  return (
    <View style={styles.row}>
      <Text variant="titleSmall">{item.titre}</Text>
      <Text variant="bodySmall">{item.corps}</Text>
    </View>
  );
}

function ListPage() {
  const [rows, setRows] = useState(null);
  useEffect(() => {
    // Keeps a reply that arrives after unmounting from setting state.
    let live = true;
    fetch('/bench-notifications.json')
      .then((response) => response.json())
      .then((body) => live && setRows(body.notifications));
    return () => {
      live = false;
    };
  }, []);
  // Null means not loaded yet; an empty array is truthy and goes on to an empty FlatList.
  if (!rows) return <View style={styles.page} />;
  return <FlatList data={rows} keyExtractor={(item) => item.id} renderItem={Row} />;
}

function TextPage() {
  return (
    <View style={styles.page}>
      <Text variant="titleLarge">Kireva</Text>
    </View>
  );
}

export function App() {
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Page" component={wantsList() ? ListPage : TextPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
});
