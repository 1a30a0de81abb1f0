// The second yardstick (npm run bench -- --with-navigation): the blank app's one screen inside
// React Navigation's native stack, the navigator the app is built on, so that the bench can tell
// what the navigator itself costs from what the app adds on top of it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.container}>
      <Text variant="headlineSmall">Blank Paper app</Text>
      <Button mode="contained" onPress={() => undefined}>
        Press me
      </Button>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
