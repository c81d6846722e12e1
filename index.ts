// The app's entry. The router starts after this file's imports run.
import 'expo-router/entry';
