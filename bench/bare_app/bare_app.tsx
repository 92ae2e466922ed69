/**
 * The yardstick of the start-up and bundle benchmarks: a bare Expo app with the same kit
 * (Paper, a native stack, vector icons) and one page with a field and a button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { Button, PaperProvider, TextInput } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function FirstPage() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <MaterialIcons name="pets" size={48} />
      <TextInput label="Phone Number" testID="bare-phone" />
      <Button mode="contained">Continue</Button>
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
