import { render, screen } from '@testing-library/react-native';

import { EmbeddedWebPage } from './webPage';

describe('the embedded page on phones', () => {
  it('reports every navigation but lets only the account service load, and opens no windows or files', () => {
    const reported: string[] = [];
    render(
      <EmbeddedWebPage
        url="https://id.example.com/account/auth/identity"
        allowedBaseUrl="https://id.example.com/account"
        onNavigationStateChange={({ url }) => void reported.push(url)}
        testID="page"
      />,
    );
    const page = screen.getByTestId('page');
    const decide = page.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    const addresses = ['https://id.example.com/account/auth/complete?appToken=a', 'https://evil.example.net/', 'javascript:alert(1)'];
    expect(addresses.map((url) => decide({ url }))).toEqual([true, false, false]);
    expect(reported).toEqual(addresses);
    expect(page.props).toMatchObject({ allowFileAccess: false, setSupportMultipleWindows: false, javaScriptCanOpenWindowsAutomatically: false });
  });
});
