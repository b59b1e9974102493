import { createStackNavigator } from '@react-navigation/stack';

import LoginScreen from './login/LoginScreen';
import { modal, noHeader } from './navigationOptions';
import { ROOT_NAVIGATOR, type RootStackParamList } from './routes';
import { BugReportStack, CreateReviewPostTabber, FtuStack, MainTabs, PostOuterStack } from './signedInScreens';

const Root = createStackNavigator<RootStackParamList>();

/** The app's navigation tree: the root stack, on the login screen first. */
export function DefaultRoute() {
  return (
    <Root.Navigator id={ROOT_NAVIGATOR} initialRouteName="LoginScreen" screenOptions={{ ...modal, ...noHeader }}>
      <Root.Screen name="Main" component={MainTabs} />
      <Root.Screen name="CreateReviewPostTabber" component={CreateReviewPostTabber} />
      <Root.Screen name="FtuStack" component={FtuStack} />
      <Root.Screen name="BugReportStack" component={BugReportStack} />
      <Root.Screen name="PostOuterStack" component={PostOuterStack} />
      <Root.Screen name="LoginScreen" component={LoginScreen} />
    </Root.Navigator>
  );
}
