// The yardstick for the browser build's start-up: a blank Expo app with react-native-paper,
// one text and one button, exported and served exactly like the app.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

export default function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={styles.container}>
        <Text variant="headlineSmall">Blank Paper app</Text>
        <Button mode="contained" onPress={() => undefined}>
          Press me
        </Button>
        <StatusBar style="auto" />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
