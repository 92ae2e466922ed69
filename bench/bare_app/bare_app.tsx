/**
 * The yardstick of the start-up and bundle benchmarks: the plain Expo app with Paper and a
 * native stack, nothing added, showing one page with a title and a button.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function FirstPage() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Text variant="headlineSmall">Sign in</Text>
      <Button mode="contained" testID="bare-first-page">
        Continue
      </Button>
    </View>
  );
}

export function BareApp() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={FirstPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
