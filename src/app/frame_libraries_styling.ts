export { ThemeProvider, createTheme, styled } from '@mui/material/styles';
