// A bare Expo app with what every app of this kind starts with: a native stack, one icon, expo-image and
// expo-localization. The start-up bench measures the dress app against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { getLocales } from 'expo-localization';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.screen}>
      <Svg width={40} height={40} viewBox="0 0 24 24">
        <Path
          d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
          fill="#E63946"
        />
      </Svg>
      <Image source={{ uri: '/menu-icons/home-1.png' }} style={styles.picture} accessible={false} />
      <Text>Bare Expo app</Text>
      <Text>{getLocales()[0]?.languageTag}</Text>
    </View>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  picture: { width: 150, height: 150 },
});
